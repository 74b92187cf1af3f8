/**
 * Spreads the start of requests over turns of the event loop. libuv takes one new connection a
 * turn, and a turn lasts as long as the requests it starts take: with hundreds of keep-alive
 * clients reading at full speed one turn served them all, and a phone opening a new connection
 * (to check in, say) waited seconds in the listen queue. At most `perTurn` requests start in a
 * turn; the rest wait for the next, in the order they came.
 */
export function turns(perTurn: number): (go: () => void) => void {
  let started = 0;
  let waiting: (() => void)[] = [];
  let head = 0;
  let armed = false;
  const arm = () => {
    if (armed) return;
    armed = true;
    // Set during a turn's check phase, it runs in the next turn's.
    setImmediate(nextTurn);
  };
  function nextTurn() {
    armed = false;
    started = 0;
    while (head < waiting.length && started < perTurn) {
      started++;
      waiting[head++]();
    }
    if (head === waiting.length) {
      waiting = [];
      head = 0;
    }
    // Those started here count against the turn that follows, until its check phase.
    if (started > 0) arm();
  }
  return (go) => {
    if (head === waiting.length && started < perTurn) {
      started++;
      arm();
      go();
      return;
    }
    waiting.push(go);
    arm();
  };
}
