import type { Environment } from "./environment.types";

export const environment = {
  pageOrigin: () => null,
} satisfies Environment;
