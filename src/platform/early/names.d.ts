/**
 * Types the constants that names.js exports as plain CommonJS.
 */
export const EARLY_KEY: string;
export const EARLY_GLOBAL: string;
