export interface Environment {
  /** Origin of the page that serves the app (web build only), such as "https://host:8443"; otherwise null. */
  pageOrigin(): string | null;
  /** Loads the web build afresh from its server, so the newest build runs; the phone builds do nothing. */
  reloadApp(): void;
  /** Tells the page which language its texts are in (web build only), for screen readers and the browser. */
  setPageLanguage(code: string): void;
}
