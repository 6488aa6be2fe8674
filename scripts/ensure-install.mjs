#!/usr/bin/env node
// First step of `npm start`, `npm test` and `npm run bench` on a fresh clone:
// install the npm packages when they are missing or stale, (with --browser) make sure a Chromium is there
// for the end-to-end tests, (with --postgres) the PostgreSQL server programs that the tests and the
// benchmark start throwaway databases with, and (with --balancer) the HAProxy that the deployment test and
// benchmark put in front of several instances, and (with --video) the ffmpeg that the studio's upload tests
// transcode with.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";
import { findHaproxy } from "./haproxy.mjs";
import { findPostgresBin } from "./postgres.mjs";

/** Whether ffmpeg and ffprobe, which the studio's uploads run, are on PATH. */
function findFfmpeg() {
  return ["ffmpeg", "ffprobe"].every((program) => spawnSync(program, ["-version"]).status === 0);
}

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

/** Installs a Debian package when running as root, else tells what to install; exits when that fails. */
function ensureDebianPackage({ name, found, purpose, manual }) {
  if (found()) return;
  if (process.getuid?.() !== 0) {
    console.error(manual);
    process.exit(1);
  }
  console.log(`Installing Debian's ${name} package ${purpose}…`);
  if (!aptUpdated) run("apt-get", ["update", "-qq"]);
  aptUpdated = true;
  const install = spawnSync("apt-get", ["install", "-y", "-qq", name], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (install.status !== 0 || !found()) {
    console.error(`Installing Debian's ${name} package failed; the tests cannot run without it.`);
    process.exit(1);
  }
}

let aptUpdated = false;

if (process.argv.includes("--browser")) {
  ensureDebianPackage({
    name: "chromium",
    found: findChromium,
    purpose: "for the end-to-end tests",
    manual:
      "The end-to-end tests need Chromium. Install Debian's package with `sudo apt-get install chromium`, " +
      "or set CHROMIUM_PATH to a Chromium executable.",
  });
}

if (process.argv.includes("--postgres")) {
  ensureDebianPackage({
    name: "postgresql",
    found: findPostgresBin,
    purpose: "for the PostgreSQL store's tests",
    manual:
      "The tests need PostgreSQL's server programs. Install Debian's package with " +
      "`sudo apt-get install postgresql`, or set POSTGRES_BIN to the folder holding initdb and postgres.",
  });
}

if (process.argv.includes("--video")) {
  ensureDebianPackage({
    name: "ffmpeg",
    found: findFfmpeg,
    purpose: "for the studio's video upload tests",
    manual:
      "The studio's upload tests need ffmpeg and ffprobe. Install Debian's package with " +
      "`sudo apt-get install ffmpeg`, or put both programs on PATH.",
  });
}

if (process.argv.includes("--balancer")) {
  ensureDebianPackage({
    name: "haproxy",
    found: findHaproxy,
    purpose: "for the deployment test",
    manual:
      "The deployment test needs HAProxy. Install Debian's package with `sudo apt-get install haproxy`, " +
      "or set HAPROXY_PATH to a haproxy executable.",
  });
}
