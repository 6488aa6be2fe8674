import { TouchableOpacity, type TouchableOpacityProps } from "react-native";
import { handleDebouncedPress } from "./tapGuard";

export interface DebouncedTouchableProps extends Omit<TouchableOpacityProps, "onPress"> {
  onPress?: () => void;
}

/** A touchable area whose presses go through the app-wide tap guard. */
export function DebouncedTouchable({ onPress, ...touchable }: DebouncedTouchableProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...touchable}
      onPress={() => {
        if (onPress) handleDebouncedPress(onPress);
      }}
    />
  );
}
