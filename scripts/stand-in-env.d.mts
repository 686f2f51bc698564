/**
 * Types the plain JavaScript function for the TypeScript that imports it.
 */
export function standInEnv(origin: string): Record<string, string>
