/*
 * Hands each box to React Native's Alert, copying the readonly button list into a mutable array.
 */
import { Alert } from "react-native";
import type { Alerts } from "./alerts.types";

export const alerts = {
  alert(...[title, message, buttons, options]: Parameters<Alerts["alert"]>) {
    Alert.alert(title, message, buttons ? [...buttons] : undefined, options);
  },
} satisfies Alerts;
