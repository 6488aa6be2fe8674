// Builds the web app once per run, unless the build on disk is newer than everything it is made from.
import { buildWebApp, webBuildIsCurrent } from "../../server/src/web/webBuild.js";
import { appWebBuild } from "./webBuilds.js";

export default function globalSetup(): void {
  if (!webBuildIsCurrent(appWebBuild)) buildWebApp(appWebBuild);
}
