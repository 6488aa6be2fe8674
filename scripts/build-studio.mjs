#!/usr/bin/env node
// The author's console (`npm run -w studio build`): bundled into studio/dist for the backend to serve under
// /studio, with a brotli and a gzip copy beside every text file as the app's web build has.
import { resolve } from "node:path";
import { build } from "vite";
import { precompress } from "./precompress.mjs";

const studioDir = resolve(new URL("../studio", import.meta.url).pathname);
const dir = resolve(studioDir, "dist");

await build({ configFile: resolve(studioDir, "vite.config.ts"), root: studioDir, logLevel: "warn" });
const { before, after } = await precompress(dir);
console.log(
  `Studio built in ${dir}: ${Math.round(before / 1024)} KB of text, ${Math.round(after / 1024)} KB as brotli`,
);
