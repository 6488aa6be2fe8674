#!/usr/bin/env node
// `npm run -w studio build`: bundles the author's console into studio/dist for the backend to serve under
// /studio. With --if-stale (as `npm start` runs it) only when the build is missing or older than its sources.
import { buildStudio, studioBuildIsCurrent } from "./studio-build.mjs";

if (process.argv.includes("--if-stale") && studioBuildIsCurrent()) process.exit(0);
if (process.argv.includes("--if-stale"))
  console.log("Building the author's console (npm run -w studio build)…");
await buildStudio();
