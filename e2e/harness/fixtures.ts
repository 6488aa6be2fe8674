// The test object every end-to-end test imports: a backend per worker, and the page pointed at it.
import { test as base, expect } from "@playwright/test";
import { type RunningServer, startServer } from "./server.js";

export const test = base.extend<Record<never, never>, { server: RunningServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: the worker fixture needs no other fixture
    async ({}, use) => {
      const server = await startServer();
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
