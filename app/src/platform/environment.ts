import type { Environment } from "./environment.types";
import { nodePageOrigin } from "./environmentNode";

export const environment = {
  pageOrigin: () => nodePageOrigin(),
} satisfies Environment;
