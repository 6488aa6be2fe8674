#!/usr/bin/env node
// Fails when an import in the app runs up a layer. From the ground up: platform (ports and adapters),
// app (configuration, theme, texts, busy state), services and shared components, navigation (routes and
// the Navigation type), screens, shell (root, navigators, headers). A file may import its own layer and
// the ones its layer lists below; screen logic and services never import drawing (.tsx); only the shell
// imports the shell; only tests and the test kit import testing/.
// The author's console (studio/src) has layers of its own: app (texts, paths), then its logic (api, upload),
// then screens, then the shell; its logic never imports drawing either, and only its tests use its testing/.
import madge from "madge";

const root = new URL("..", import.meta.url).pathname;

const services = [
  "storage",
  "api",
  "catalogue",
  "nutrition",
  "media",
  "notifications",
  "recipes",
  "dataExport",
  "sync",
  "goals",
  "services",
];

/** The layer of a path below app/src, by its first folder. */
function layerOf(path) {
  const folder = path.split("/")[0];
  if (services.includes(folder)) return "services";
  return folder;
}

const allowed = {
  platform: ["platform"],
  app: ["platform", "app"],
  services: ["platform", "app", "services"],
  components: ["platform", "app", "components"],
  navigation: ["platform", "app", "services", "navigation"],
  screens: ["platform", "app", "services", "components", "navigation", "screens"],
  shell: ["platform", "app", "services", "components", "navigation", "screens", "shell"],
  testing: ["platform", "app", "services", "components", "navigation", "screens", "testing"],
};

const isTest = (path) => /\.test\.tsx?$/.test(path);
const isDrawing = (path) => path.endsWith(".tsx");

/** Every import that breaks a rule, as a line of text. */
function layerViolations(graph) {
  const found = [];
  for (const [from, imports] of Object.entries(graph)) {
    // Files beside src (app.json, pictures) are data, not layers.
    if (from.startsWith("../")) continue;
    const layer = layerOf(from);
    const may = allowed[layer];
    if (!may) {
      found.push(`${from}: its folder is no layer (${Object.keys(allowed).join(", ")})`);
      continue;
    }
    for (const to of imports) {
      if (to.startsWith("../")) continue;
      const target = layerOf(to);
      if (target === "testing") {
        if (!isTest(from) && layer !== "testing") found.push(`${from} -> ${to}: only tests use the test kit`);
        continue;
      }
      if (!may.includes(target)) found.push(`${from} -> ${to}: ${layer} may not import ${target}`);
      else if (isDrawing(to) && !isDrawing(from) && !isTest(from))
        found.push(`${from} -> ${to}: logic (.ts) may not import drawing (.tsx)`);
    }
  }
  return found;
}

const studioAllowed = {
  app: ["app"],
  api: ["app", "api"],
  upload: ["app", "api", "upload"],
  screens: ["app", "api", "upload", "screens"],
  shell: ["app", "api", "upload", "screens", "shell"],
  testing: ["app", "api", "upload", "testing"],
};

/** The console's layer of a path below studio/src; its entry script stands with the shell. */
function studioLayerOf(path) {
  return path.includes("/") ? path.split("/")[0] : "shell";
}

function studioViolations(graph) {
  const found = [];
  for (const [from, imports] of Object.entries(graph)) {
    if (from.startsWith("../")) continue;
    const layer = studioLayerOf(from);
    const may = studioAllowed[layer];
    if (!may) {
      found.push(`${from}: its folder is no layer (${Object.keys(studioAllowed).join(", ")})`);
      continue;
    }
    for (const to of imports) {
      if (to.startsWith("../")) continue;
      const target = studioLayerOf(to);
      if (target === "testing" && !isTest(from) && layer !== "testing")
        found.push(`${from} -> ${to}: only tests use the test kit`);
      else if (!may.includes(target) && !(target === "testing" && isTest(from)))
        found.push(`${from} -> ${to}: ${layer} may not import ${target}`);
      else if (isDrawing(to) && !isDrawing(from) && !isTest(from))
        found.push(`${from} -> ${to}: logic (.ts) may not import drawing (.tsx)`);
    }
  }
  return found;
}

const graphOf = async (dir) =>
  (
    await madge(`${root}${dir}`, { fileExtensions: ["ts", "tsx"], tsConfig: `${root}tsconfig.base.json` })
  ).obj();

const violations = [
  ...layerViolations(await graphOf("app/src")).map((violation) => `app/src: ${violation}`),
  ...studioViolations(await graphOf("studio/src")).map((violation) => `studio/src: ${violation}`),
];
for (const violation of violations) console.error(`Import across layers in ${violation}`);
process.exit(violations.length > 0 ? 1 : 0);
