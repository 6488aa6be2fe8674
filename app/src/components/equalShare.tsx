import { Platform, type ViewStyle } from "react-native";

/**
 * An item of a row whose items share its width equally while their texts fit: with large text, an item
 * keeps at least the width of its longest word, and the others share what is left. Browsers let flex
 * items shrink below their content otherwise; phones wrap the text inside the item. Rows of such items
 * wrap, so that what cannot share one line takes the next.
 */
export const equalShare: ViewStyle = { flex: 1, ...(Platform.OS === "web" ? { minWidth: "auto" } : {}) };
