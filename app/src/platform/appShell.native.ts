// Phones: the app's files come with the installed app; a new build comes from the store.
import type { AppShell } from "./appShell.types";

export const appShell = {
  start: async () => true,
  takeNewestBuild: async () => undefined,
} satisfies AppShell;
