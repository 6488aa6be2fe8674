// The test object every end-to-end test imports: a backend per worker, and the page pointed at it.
import { test as base, expect } from "@playwright/test";
import { webBuildDir } from "./paths.js";
import { type RunningServer, startServer } from "./server.js";

export interface WorkerOptions {
  /** The web build the worker's backend serves; a project of the configuration may name another. */
  webDir: string;
}

export const test = base.extend<Record<never, never>, { server: RunningServer } & WorkerOptions>({
  webDir: [webBuildDir, { scope: "worker", option: true }],
  server: [
    async ({ webDir }, use) => {
      const server = await startServer({ webDir });
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
