/** A finished file in the app's storage, handed to the user to keep. */
export interface OfferedFile {
  /** The URL the file-system port gives for it. */
  url: string;
  /** The name it is saved or sent under. */
  name: string;
  mimeType: string;
  /** The share sheet's title on phones. */
  title: string;
}

export interface FileOffer {
  /** Browsers download the file; phones open the share sheet with it. Resolves once it is handed over. */
  offer(file: OfferedFile): Promise<void>;
}
