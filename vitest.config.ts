import { defineConfig } from "vitest/config";

// Server tests that need a PostgreSQL server, and the server tests that go through the store, run again
// with the server on PostgreSQL: their project starts one PostgreSQL server for the whole run.
const postgresTests = ["server/src/**/*.postgres.test.ts"];
const storeTests = [
  "server/src/routes/**/*.test.ts",
  "server/src/studio/**/*.test.ts",
  "server/src/content/importer.test.ts",
];

export default defineConfig({
  test: {
    projects: [
      { test: { name: "app", include: ["app/src/**/*.test.ts"], environment: "node" } },
      { test: { name: "studio", include: ["studio/src/**/*.test.ts"], environment: "node" } },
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
          include: [...postgresTests, ...storeTests],
          globalSetup: ["server/src/testing/postgresSetup.ts"],
          provide: { testStore: "postgres" },
        },
      },
    ],
  },
});
