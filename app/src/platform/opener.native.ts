/*
 * Opens addresses through React Native's `Linking`, whose rejection reaches the caller.
 */
import { Linking } from "react-native";
import type { Opener } from "./opener.types";

export const opener = {
  async openUrl(url: string) {
    await Linking.openURL(url);
  },
} satisfies Opener;
