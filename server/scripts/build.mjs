// npm run build: the server compiled to JavaScript in dist/, with the files it reads beside its modules (the
// PostgreSQL migrations), so production runs it with `node dist/cli.js serve`, no TypeScript loader.
import { spawnSync } from "node:child_process";
import { cpSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";

const serverRoot = fileURLToPath(new URL("../", import.meta.url));
const dist = `${serverRoot}dist`;

rmSync(dist, { recursive: true, force: true });
const tsc = spawnSync(
  process.execPath,
  [fileURLToPath(import.meta.resolve("typescript/bin/tsc")), "-p", "tsconfig.build.json"],
  {
    cwd: serverRoot,
    stdio: "inherit",
  },
);
if (tsc.status !== 0) process.exit(tsc.status ?? 1);
cpSync(`${serverRoot}src/store/postgres/migrations`, `${dist}/store/postgres/migrations`, {
  recursive: true,
});
