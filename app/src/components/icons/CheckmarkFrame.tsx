import { Rect } from "react-native-svg";

/** The frame of both consent boxes keeps its own colour whatever the caller's fill. */
export const CHECKMARK_FRAME_COLOR = "#CECECE";

/** The rounded frame of the consent box, drawn in a 20 × 21 view box. */
export function CheckmarkFrame() {
  return (
    <Rect
      x={0.75}
      y={1.25}
      width={18.5}
      height={18.5}
      rx={4}
      fill="none"
      stroke={CHECKMARK_FRAME_COLOR}
      strokeWidth={1.5}
    />
  );
}
