/** The frame of both consent boxes keeps its own colour whatever the caller's fill. */
export const CHECKMARK_FRAME_COLOR = "#CECECE";
