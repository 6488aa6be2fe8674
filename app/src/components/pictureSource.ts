/** What callers hand to `NetworkImage`: a record with a `uri`, a bare text, or nothing. */
export type PictureSource = { uri?: string | null } | string | null | undefined;

export type ResolvedPicture = { kind: "fallback" } | { kind: "remote"; uri: string };

/**
 * Full addresses load unchanged, bare file names load from the media CDN, and a missing
 * name shows the picture shipped with the app.
 */
export function resolvePictureSource(source: PictureSource, cloudUrl: string): ResolvedPicture {
  const name = typeof source === "string" ? source : source?.uri;
  if (!name) return { kind: "fallback" };
  if (name.startsWith("http")) return { kind: "remote", uri: name };
  return { kind: "remote", uri: cloudUrl + name };
}
