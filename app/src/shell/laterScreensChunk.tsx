import { chunk } from "./chunk";

/**
 * The code past the start screen. The start screen is drawn and its start-up check runs without it; it
 * is fetched once that check is over, or at once where a screen of it is needed first.
 */
export const laterScreens = chunk(() => import("./LaterScreens"));
