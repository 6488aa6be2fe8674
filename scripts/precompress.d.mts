/**
 * Types the compression pass for TypeScript callers; `after` sums brotli sizes, capped at each
 * original's size, never gzip.
 */
export function precompress(dir: string): Promise<{ before: number; after: number }>;
