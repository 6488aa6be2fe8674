// Builds the web app and the author's console once per run, unless the build on disk is newer than
// everything it is made from.
import { buildStudio, studioBuildIsCurrent } from "../../scripts/studio-build.mjs";
import { buildWebApp, webBuildIsCurrent } from "../../server/src/web/webBuild.js";
import { appWebBuild } from "./webBuilds.js";

export default async function globalSetup(): Promise<void> {
  if (!webBuildIsCurrent(appWebBuild)) buildWebApp(appWebBuild);
  if (!studioBuildIsCurrent()) await buildStudio();
}
