/** An interval timer driven by hand: `tick` runs every running timer once. */
export function manualTimer() {
  const timers = new Map<number, () => void>();
  let next = 1;
  return {
    setInterval: (fn: () => void) => {
      const id = next++;
      timers.set(id, fn);
      return id;
    },
    clearInterval: (id: unknown) => void timers.delete(id as number),
    tick: () => [...timers.values()].forEach((fn) => fn()),
    get running() {
      return timers.size;
    },
  };
}
