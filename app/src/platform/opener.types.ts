export interface Opener {
  /** Hands a web or store address to the system; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
}
