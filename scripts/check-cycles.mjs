#!/usr/bin/env node
// Fails when the app, the server, the contract or the console has an import cycle, type-only imports included.
import madge from "madge";

const root = new URL("..", import.meta.url).pathname;
let failed = false;
for (const dir of ["app/src", "server/src", "contract/src", "studio/src"]) {
  const result = await madge(`${root}${dir}`, {
    fileExtensions: ["ts", "tsx"],
    tsConfig: `${root}tsconfig.base.json`,
  });
  const cycles = result.circular();
  for (const cycle of cycles) console.error(`Import cycle in ${dir}: ${cycle.join(" -> ")}`);
  failed ||= cycles.length > 0;
}
process.exit(failed ? 1 : 0);
