import { defineConfig } from "vitest/config";

// Server tests that need a PostgreSQL server: their project starts one for the whole run.
const postgresTests = ["server/src/**/*.postgres.test.ts"];

export default defineConfig({
  test: {
    projects: [
      { test: { name: "app", include: ["app/src/**/*.test.ts"], environment: "node" } },
      {
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          exclude: ["**/node_modules/**", ...postgresTests],
        },
      },
      {
        test: {
          name: "server-postgres",
          include: postgresTests,
          exclude: ["**/node_modules/**"],
          globalSetup: ["server/src/testing/postgresSetup.ts"],
        },
      },
    ],
  },
});
