// The in-browser database loads its engine as a .wasm asset.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("wasm");

// The app checks answers with zod's parsers only. Zod's index modules also name its error texts in every
// language, its JSON Schema output and its schema compiler, which no parse reaches (and the app never
// shows zod's texts): those modules are left empty, which keeps about 350 KB of script out of the app.
const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const zodUnused = new Set([
  "../locales/index.js",
  "./compile.js",
  "./json-schema-processors.js",
  "./json-schema-generator.js",
  "./to-json-schema.js",
  "../core/json-schema-processors.js",
]);
const isUnusedZodPart = (context, moduleName) =>
  zodUnused.has(moduleName) && context.originModulePath.includes(zodFolder);

// The database package reaches its development tools client only in development builds, but names it
// where the bundler sees it; a production build gets an empty module in its place.
const developmentOnly = new Set(
  process.env.NODE_ENV === "production" ? ["expo/devtools", "@expo/devtools"] : [],
);
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  developmentOnly.has(moduleName) || isUnusedZodPart(context, moduleName)
    ? { type: "empty" }
    : (resolve ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
