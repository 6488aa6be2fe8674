import { deferred } from "./deferred";

/**
 * The screens behind the home screen (see BehindHomeScreens), which its first rows do not wait for: in
 * the chunk of the later screens, run when one of them is first drawn or once those rows are drawn.
 */
export const behindHome = deferred(
  () => require("./BehindHomeScreens") as typeof import("./BehindHomeScreens"),
);
