/** The haproxy executable, or null when there is none. */
export function findHaproxy(): string | null;
