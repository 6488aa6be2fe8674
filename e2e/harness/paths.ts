import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
export const appDir = fileURLToPath(new URL("../../app", import.meta.url));
export const webBuildDir = fileURLToPath(new URL("../../app/dist", import.meta.url));
/** A second web build with the Recipes tab, made only when the recipes tests run. */
export const recipesWebBuildDir = fileURLToPath(new URL("../../app/dist-recipes", import.meta.url));
export const serverCli = fileURLToPath(new URL("../../server/src/cli.ts", import.meta.url));
