// Where the console finds its backend and media: on the server that serves it, whatever its address.

export const studioApiPath = "/studio/api";
export const uploadsPath = `${studioApiPath}/uploads`;

/** A media path the backend hands out ("9/plans/x.jpeg") as an address; full addresses pass unchanged. */
export function mediaAddress(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (/^https?:\/\//.test(path) || path.startsWith("/")) return path;
  return `/media/${path}`;
}
