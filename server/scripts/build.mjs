// npm run build: the server compiled to JavaScript in dist/, with the files it reads beside its modules (the
// PostgreSQL migrations, the common-password list: every file of src/ that is not TypeScript), and the contract workspace it imports in contract/dist, which that package hands
// out under the "compiled" condition. So production runs `node --conditions=compiled dist/cli.js serve`, with
// no TypeScript loader; everything else (tests, tsx, the app's bundler) keeps importing the sources.
import { spawnSync } from "node:child_process";
import { cpSync, rmSync } from "node:fs";
import { extname } from "node:path";
import { fileURLToPath } from "node:url";

const serverRoot = fileURLToPath(new URL("../", import.meta.url));
const contractRoot = fileURLToPath(new URL("../../contract/", import.meta.url));
const tsc = fileURLToPath(import.meta.resolve("typescript/bin/tsc"));

for (const root of [contractRoot, serverRoot]) {
  rmSync(`${root}dist`, { recursive: true, force: true });
  const compiled = spawnSync(process.execPath, [tsc, "-p", "tsconfig.build.json"], {
    cwd: root,
    stdio: "inherit",
  });
  if (compiled.status !== 0) process.exit(compiled.status ?? 1);
}
cpSync(`${serverRoot}src`, `${serverRoot}dist`, {
  recursive: true,
  filter: (source) => extname(source) !== ".ts",
});
