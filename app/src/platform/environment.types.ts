export interface Environment {
  /** Origin of the page that serves the app (web build only), such as "https://host:8443"; otherwise null. */
  pageOrigin(): string | null;
  /** Loads the web build afresh from its server, so the newest build runs; the phone builds do nothing. */
  reloadApp(): void;
  /**
   * Whether the app runs as a web page: on a computer others may use too, where a log-out must leave no
   * way back in but the address typed in the form (the browser's password manager offers the rest).
   */
  isBrowser(): boolean;
  /** Tells the page which language its texts are in (web build only), for screen readers and the browser. */
  setPageLanguage(code: string): void;
  /**
   * Has the page download, without running them, the scripts its build names for later (web build only;
   * the phone builds carry all their code).
   */
  prefetchLaterScripts(): void;
}
