// State of the Node adapter: tests choose what the picker answers and read what was asked of it.
import type { PhotoPick, PictureBox, ResizedPhoto } from "./photoPicker.types";
import { fitWithin } from "./pictureFit";

export type PhotoPickerCall = "pickPhoto" | { resizedCopy: string; box: PictureBox; quality: number };

interface NodePhotoPickerState {
  pick: PhotoPick;
  /** When set, picking rejects with it. */
  pickFailure: Error | null;
  /** When set, resizing rejects with it. */
  resizeFailure: Error | null;
}

const defaults: NodePhotoPickerState = {
  pick: { status: "cancelled" },
  pickFailure: null,
  resizeFailure: null,
};
let current: NodePhotoPickerState = { ...defaults };
const calls: PhotoPickerCall[] = [];

export function setNodePhotoPicker(values: Partial<NodePhotoPickerState>): void {
  current = { ...current, ...values };
}

export function nodePhotoPickerCalls(): readonly PhotoPickerCall[] {
  return calls;
}

export function resetNodePhotoPicker(): void {
  current = { ...defaults };
  calls.length = 0;
}

export async function recordPick(): Promise<PhotoPick> {
  calls.push("pickPhoto");
  if (current.pickFailure) throw current.pickFailure;
  return current.pick;
}

/** Answers with the size the copy would have; the address names the original, so tests can follow it. */
export async function recordResize(
  photo: { uri: string; width: number; height: number },
  box: PictureBox,
  quality: number,
): Promise<ResizedPhoto> {
  calls.push({ resizedCopy: photo.uri, box, quality });
  if (current.resizeFailure) throw current.resizeFailure;
  return { uri: `${photo.uri}.resized.jpg`, ...fitWithin(photo, box) };
}
