/**
 * Types the worker generator; count and size cover the kept files.
 */
export const serviceWorkerFile: string;
export function generateServiceWorker(dir: string): Promise<{ count: number; size: number }>;
