// Runs every bench/*.bench.ts in turn (or the ones named on the command line).
// Each file's default export is an async function that prints its own figures.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

for (const name of files) {
  console.log(`\n# ${name.replace(".bench.ts", "")}`);
  const module = (await import(pathToFileURL(join(dir, name)).href)) as { default: () => Promise<void> };
  await module.default();
}
