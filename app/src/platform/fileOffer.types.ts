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
  /**
   * Whether the offer takes its own copy of the file, so the stored one can go once the offer resolves
   * (browsers, which download from memory); a phone's share sheet reads the stored file itself.
   */
  readonly takesCopy: boolean;
  /** Browsers download the file; phones open the share sheet with it. Resolves once it is handed over. */
  offer(file: OfferedFile): Promise<void>;
}
