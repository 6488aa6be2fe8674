// State of the Node adapter: tests choose what the picker answers and read what was asked of it.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { dataDirectory } from "./dataDirectory";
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

/**
 * Writes a stand-in copy, a file whose text names the original, into the data directory and answers with
 * its address and the size a real copy would have.
 */
export async function recordResize(
  photo: { uri: string; width: number; height: number },
  box: PictureBox,
  quality: number,
): Promise<ResizedPhoto> {
  calls.push({ resizedCopy: photo.uri, box, quality });
  if (current.resizeFailure) throw current.resizeFailure;
  const folder = join(dataDirectory(), "picker");
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `copy-${calls.length}.jpg`);
  writeFileSync(file, `copy of ${photo.uri}`);
  return { uri: pathToFileURL(file).href, ...fitWithin(photo, box) };
}
