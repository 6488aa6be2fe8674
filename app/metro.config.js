// The in-browser database loads its engine as a .wasm asset.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("wasm");

// The database package reaches its development tools client only in development builds, but names it
// where the bundler sees it; a production build gets an empty module in its place.
if (process.env.NODE_ENV === "production") {
  const developmentOnly = new Set(["expo/devtools", "@expo/devtools"]);
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    developmentOnly.has(moduleName)
      ? { type: "empty" }
      : (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
