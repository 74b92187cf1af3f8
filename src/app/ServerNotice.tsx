// Phones tell an unreachable server through each screen's own messages; only the web page, which
// can open from its offline copy, needs a word of its own (ServerNotice.web.tsx).
export function ServerNotice() {
  return null;
}
