/** A picture to share: the URL the file-system port gives for it, its media type and the name it travels under. */
export interface SharedFile {
  url: string;
  mimeType: string;
  name: string;
}

export interface ShareContent {
  title: string;
  message: string;
  file?: SharedFile;
}

export interface ShareSheet {
  /** Offers the content to the user; resolves once the sheet has closed, shared or not; rejects on failure. */
  share(content: ShareContent): Promise<void>;
}
