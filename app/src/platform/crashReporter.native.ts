/*
 * Starts Sentry with the given connection string; a blank one starts nothing.
 */
import * as Sentry from "@sentry/react-native";
import type { CrashReporter } from "./crashReporter.types";

export const crashReporter = {
  init(dsn: string) {
    if (dsn.trim() === "") return;
    Sentry.init({ dsn });
  },
} satisfies CrashReporter;
