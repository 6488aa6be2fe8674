import { Platform, useWindowDimensions } from "react-native";

/** On a wide browser window the app is drawn in a centred column of a phone's width, at most this wide. */
export const APP_COLUMN_MAX_WIDTH = 480;

/** The width the app is drawn in: the window's, or the column's on a wide browser window. */
export function useAppWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === "web" ? Math.min(width, APP_COLUMN_MAX_WIDTH) : width;
}
