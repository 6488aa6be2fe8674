// The two web builds the end-to-end tests serve: the default one, without recipes whatever the shell has
// set, and one with the Recipes tab.
import type { WebBuildTarget } from "../../server/src/web/webBuild.js";
import { recipesWebBuildDir, webBuildDir } from "./paths.js";

export const appWebBuild: WebBuildTarget = {
  dir: webBuildDir,
  settings: { EXPO_PUBLIC_SHOW_RECIPES: undefined },
};

export const recipesWebBuild: WebBuildTarget = {
  dir: recipesWebBuildDir,
  settings: { EXPO_PUBLIC_SHOW_RECIPES: "true" },
};
