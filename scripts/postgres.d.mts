/**
 * Types the folder lookup: one function answers null, the other throws.
 */
export function findPostgresBin(): string | null;
export function postgresBin(): string;
