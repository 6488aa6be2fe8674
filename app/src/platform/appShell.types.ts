/**
 * The app's own files kept on the device for starts without the server. On the web a service worker
 * keeps the build; a new build installs beside the running one and takes over at the next start. Phone
 * builds carry their files already.
 */
export interface AppShell {
  /**
   * Runs before the app starts. Resolves true when the app may start, false when a newer build that has
   * been waiting takes over and the page loads again from it.
   */
  start(): Promise<boolean>;
  /** Fetches the server's newer build, when there is one, and lets it take over, so a reload runs it. */
  takeNewestBuild(): Promise<void>;
}
