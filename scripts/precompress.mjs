// A brotli (.br) and a gzip (.gz) copy beside every text or wasm file of a web build, so the server sends
// the smallest form the browser accepts without compressing anything per request.
import { readdir, readFile, stat, unlink, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const compressible = new Set([
  ".js",
  ".mjs",
  ".html",
  ".css",
  ".json",
  ".wasm",
  ".svg",
  ".ico",
  ".map",
  ".txt",
]);
const encodings = [
  {
    suffix: ".br",
    compress: (data) =>
      promisify(brotliCompress)(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: ".gz", compress: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }) },
];
const isCompressedCopy = (path) => encodings.some(({ suffix }) => path.endsWith(suffix));

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : [path];
    }),
  );
  return nested.flat();
}

async function exists(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Writes the copies beside the files under `dir`; the bytes of text and wasm before and as brotli. */
export async function precompress(dir) {
  const files = await filesUnder(dir);
  // A copy whose original is gone would be served in its place.
  for (const copy of files.filter(isCompressedCopy)) {
    if (!(await exists(copy.replace(/\.(br|gz)$/, "")))) await unlink(copy);
  }
  let before = 0;
  let after = 0;
  await Promise.all(
    files
      .filter((file) => !isCompressedCopy(file) && compressible.has(extname(file).toLowerCase()))
      .map(async (file) => {
        const data = await readFile(file);
        for (const { suffix, compress } of encodings) {
          const packed = await compress(data);
          // Not worth a copy (tiny files): the original is served as it is.
          if (packed.length < data.length) await writeFile(file + suffix, packed);
          else if (await exists(file + suffix)) await unlink(file + suffix);
          if (suffix === ".br") {
            before += data.length;
            after += Math.min(packed.length, data.length);
          }
        }
      }),
  );
  return { before, after };
}
