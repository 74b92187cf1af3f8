// Whether the company server answers, as the app's own requests and the web page's probe find
// it: a request that got no answer at all (no connection, the time limit) says down, any HTTP
// answer says up. The server notice shows while it is down, and what failed for want of an
// answer is fetched again when it turns back up.

type Listener = (up: boolean) => void;

let up = true;
const listeners = new Set<Listener>();

export function serverAnswers(): boolean {
  return up;
}

/** Notes what a request or the probe found; listeners hear only a change. */
export function noteReachable(answered: boolean): void {
  if (answered === up) return;
  up = answered;
  for (const l of [...listeners]) l(up);
}

export function subscribeReachability(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Back to the start, for tests. */
export function resetReachability(): void {
  up = true;
  listeners.clear();
}
