/*
 * Answers from the Node adapter's settable state, with no picker shown or picture decoded.
 */
import type { PhotoPicker } from "./photoPicker.types";
import { recordPick, recordResize } from "./photoPickerNode";

export const photoPicker = {
  pickPhoto: () => recordPick(),
  resizedCopy: (photo, box, quality) => recordResize(photo, box, quality),
} satisfies PhotoPicker;
