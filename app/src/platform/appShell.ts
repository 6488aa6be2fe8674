// Node: there is no build to keep.
import type { AppShell } from "./appShell.types";

export const appShell = {
  start: async () => true,
  takeNewestBuild: async () => undefined,
} satisfies AppShell;
