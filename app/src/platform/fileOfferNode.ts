// State of the Node adapter: offered files are recorded with their bytes as they were when offered.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { OfferedFile } from "./fileOffer.types";

export interface RecordedOffer extends OfferedFile {
  bytes: Uint8Array;
}

const offered: RecordedOffer[] = [];

export function offeredFiles(): readonly RecordedOffer[] {
  return offered;
}

export function clearOfferedFiles(): void {
  offered.length = 0;
}

export async function recordOffer(file: OfferedFile): Promise<void> {
  offered.push({ ...file, bytes: new Uint8Array(readFileSync(fileURLToPath(file.url))) });
}
