/**
 * Spreads the start of requests over turns of the event loop. libuv takes one new connection a
 * turn, and a turn lasts as long as the requests it starts take: with hundreds of keep-alive
 * clients reading at full speed one turn served them all, and a phone opening a new connection
 * (to check in, say) waited seconds in the listen queue. At most `perTurn` requests start in a
 * turn; the rest wait for the next, in the order they came.
 */
export function turns(perTurn: number): (go: () => void) => void {
  // Requests wait only while the turn's count is used up, so none jumps the queue.
  let started = 0;
  const waiting: (() => void)[] = [];
  let armed = false;
  const arm = () => {
    if (armed) return;
    armed = true;
    // Set during a turn's check phase, it runs in the next turn's.
    setImmediate(nextTurn);
  };
  function nextTurn() {
    armed = false;
    const now = waiting.splice(0, perTurn);
    started = now.length;
    for (const go of now) go();
    // Those started here count against the turn that follows, until its check phase.
    if (started > 0) arm();
  }
  return (go) => {
    arm();
    if (started < perTurn) {
      started++;
      go();
    } else waiting.push(go);
  };
}
