// The web page declares the fonts itself (scripts/finish-web.mjs writes them into index.html with
// font-display swap, the Latin cuts preloaded): text draws at once in the system face and takes
// Montserrat when it arrives, so the app never waits for a font here.
export function useAppFonts(): boolean {
  return true;
}
