/**
 * Gives TypeScript callers the build folder, a synchronous freshness check and an asynchronous
 * rebuild.
 */
export const studioBuildDir: string;
export function studioBuildIsCurrent(): boolean;
export function buildStudio(): Promise<void>;
