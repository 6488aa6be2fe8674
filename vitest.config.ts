import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      { test: { name: "app", include: ["app/src/**/*.test.ts"], environment: "node" } },
      { test: { name: "server", include: ["server/**/*.test.ts"], exclude: ["**/node_modules/**"] } },
    ],
  },
});
