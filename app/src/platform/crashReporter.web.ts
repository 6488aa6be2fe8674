import type { CrashReporter } from "./crashReporter.types";
import { error } from "./log";

export const crashReporter = {
  init(dsn: string) {
    if (dsn.trim() === "") return;
    // Loaded on demand: the client is large and most web builds run without a connection string.
    import("@sentry/react-native").then(
      (Sentry) => Sentry.init({ dsn }),
      (failure: unknown) => error("Failed to start the crash reporter", failure),
    );
  },
} satisfies CrashReporter;
