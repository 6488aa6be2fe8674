// Runs before the recipes project only, so the other tests neither wait for nor pay for this build.
import { test as setup } from "@playwright/test";
import { buildWebApp, webBuildIsCurrent } from "../../server/src/web/webBuild.js";
import { recipesWebBuild } from "./webBuilds.js";

const BUILD_TIMEOUT_MS = 300_000;

setup("the web app with the Recipes tab is built", () => {
  setup.setTimeout(BUILD_TIMEOUT_MS);
  if (!webBuildIsCurrent(recipesWebBuild)) buildWebApp(recipesWebBuild);
});
