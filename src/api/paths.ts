// Plain values of the wire that the first screens need before the rest of the api has arrived.

/** Every request gives up after this long and takes the error branch, so no busy flag stays on. */
export const TIME_LIMIT_MS = 30_000;

/** A path on the company server, where every operation's path stands under /api/Login/. */
export const serverPath = <const P extends string>(name: P): `/api/Login/${P}` => `/api/Login/${name}`;
