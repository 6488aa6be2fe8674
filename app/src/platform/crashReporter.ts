// Node: nothing is reported.
import type { CrashReporter } from "./crashReporter.types";

export const crashReporter = {
  init(_dsn: string) {
    // Node tooling and tests report nothing.
  },
} satisfies CrashReporter;
