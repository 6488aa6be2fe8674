/**
 * Files in the app's own storage, which outlives restarts: downloaded videos, pictures being shared,
 * the avatar. A path names a file below the storage root: plain names joined by "/" (a file at the
 * root, or in a folder of its own). Paths are checked by every operation: an empty name, "." or "..",
 * a backslash or a NUL character is refused with an `UnsafePathError`, so no path reaches outside.
 */
export interface FileSystem {
  /** Whether a file is stored under the path; a folder is not a file. */
  exists(path: string): Promise<boolean>;
  /**
   * A URL by which a player or picture shows the stored file, or null when there is none: "file://" and
   * the full path on a phone and in Node; on the web a URL of the stored file itself (its data stay on
   * disk), good until the page goes, so ask again after a restart.
   */
  urlOf(path: string): Promise<string | null>;
  /** Where the file lives, for diagnostics (the full path, or the browser storage's name for it). */
  locationOf(path: string): string;
  /**
   * Downloads the URL into the path, replacing any file there, straight to disk (never the whole body in
   * memory), and resolves with the answer's HTTP status and content type. The body is written whatever
   * the status, so callers that care download to a name of their own and `move` it into place after a
   * 200. Fails when the request fails or the body is cut off; what was written of it then may be left
   * under the path.
   */
  download(url: string, path: string): Promise<DownloadAnswer>;
  /** Moves a stored file to another path, replacing a file there; a folder in the way is never replaced. */
  move(from: string, to: string): Promise<void>;
  /** The stored file's bytes, or null when there is no file under the path. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes the bytes into the path, replacing any file there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The stored file's content read as UTF-8 text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Copies what a URI holds (a picker's "file://" or blob URL, or an http(s) address) into the path. */
  copyFrom(uri: string, path: string): Promise<void>;
  /** Deletes the file or folder (with its content); succeeds when there is none. */
  remove(path: string): Promise<void>;
}

export interface DownloadAnswer {
  status: number;
  /** The answer's media type ("video/mp4"), without parameters; null when it names none. */
  contentType: string | null;
}

/** The media type of a Content-Type header, lower case and without parameters. */
export function mediaTypeOf(header: string | null | undefined): string | null {
  const type = header?.split(";")[0]?.trim().toLowerCase();
  return type ? type : null;
}

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`Not a path inside the app's storage: ${JSON.stringify(path)}`);
    this.name = "UnsafePathError";
  }
}

/** The path's names, or an `UnsafePathError` when one of them could lead outside the storage. */
export function pathNames(path: string): string[] {
  const names = path.split("/");
  for (const name of names) {
    if (!isPlainFileName(name)) throw new UnsafePathError(path);
  }
  return names;
}

/** Whether the text can name one file inside a folder, and nothing beyond it. */
export function isPlainFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}
