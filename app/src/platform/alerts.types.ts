export type AlertButtonStyle = "default" | "cancel" | "destructive";

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether the box may be closed without a button (back button, tap outside, Escape). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface Alerts {
  /** Shows a message box; with no buttons it has one "OK" button that closes it. */
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}
