#!/usr/bin/env node
// First step of `npm start`, `npm test` and `npm run bench` on a fresh clone:
// install the npm packages when they are missing or stale, and (with --browser)
// make sure a Chromium is there for the end-to-end tests.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const lock = join(root, "package-lock.json");
const installed = join(root, "node_modules", ".package-lock.json");

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log("Installing npm packages (npm ci)…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

if (process.argv.includes("--browser") && !findChromium()) {
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium package for the end-to-end tests…");
    run("apt-get", ["update", "-qq"]);
    const install = spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (install.status !== 0 || !findChromium()) {
      console.error(
        "Installing Debian's chromium package failed; the end-to-end tests cannot run without it.",
      );
      process.exit(1);
    }
  } else {
    console.error(
      "The end-to-end tests need Chromium. Install Debian's package with `sudo apt-get install chromium`, " +
        "or set CHROMIUM_PATH to a Chromium executable.",
    );
    process.exit(1);
  }
}
