// The database engine loads as a .wasm asset, as in the app; its development tools client is left out of a
// production build, as the app leaves it out.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("wasm");
const developmentOnly = new Set(
  process.env.NODE_ENV === "production" ? ["expo/devtools", "@expo/devtools"] : [],
);
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  developmentOnly.has(moduleName)
    ? { type: "empty" }
    : (resolve ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
