// Where the author's media folder in the cloud keeps a video and its thumbnail.
import { config } from "./config";

export function videoCloudUrl(name: string | null | undefined): string | null {
  if (!name) return null;
  return `${config.CLOUD_URL}${config.AUTHOR_ID}/${name}`;
}

export function videoThumbnailUrl(name: string | null | undefined): string | null {
  if (!name) return null;
  // The last dot of the whole name decides, even when it sits in a folder name.
  const dot = name.lastIndexOf(".");
  const base = dot >= 0 ? name.slice(0, dot) : name;
  return `${config.CLOUD_URL}${config.AUTHOR_ID}/thumbnails/${base}.jpeg`;
}
