/**
 * Types the CommonJS names in `names.js` for the TypeScript side.
 */
export const FRAME_KEY: string;
export const FRAME_ID: string;
export const FRAME_STYLE_ID: string;
