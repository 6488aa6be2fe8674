import { Platform, TouchableOpacity, type TouchableOpacityProps } from "react-native";
import { activateOnKeys } from "./keyActivation";
import { handleDebouncedPress } from "./tapGuard";

export interface DebouncedTouchableProps extends Omit<TouchableOpacityProps, "onPress"> {
  onPress?: () => void;
}

// The web renderer presses these on Enter only; their roles promise Space as well.
const spaceRoles = new Set(["tab", "radio", "menuitem", "checkbox", "switch"]);

/** A touchable area whose presses go through the app-wide tap guard. */
export function DebouncedTouchable({ onPress, ...touchable }: DebouncedTouchableProps) {
  const press = () => {
    if (onPress) handleDebouncedPress(onPress);
  };
  const role = touchable.role ?? touchable.accessibilityRole;
  const spaceKey =
    Platform.OS === "web" && role && spaceRoles.has(role) && !touchable.disabled
      ? activateOnKeys([" "], press, "capture")
      : {};
  return <TouchableOpacity accessibilityRole="button" {...touchable} {...spaceKey} onPress={press} />;
}
