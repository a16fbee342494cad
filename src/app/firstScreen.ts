/**
 * When the app's first screen has done what it does at start, its event pop-up and the pop-up's
 * picture included. Work that would take the network from it (the local back end's request
 * handlers and the library behind them) waits until then.
 */
let settle: () => void = () => {};
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

export function firstScreenSettled(): Promise<void> {
  return settled;
}

/** Called by the first screen; later calls (later log-in screens) change nothing. */
export function markFirstScreenSettled(): void {
  settle();
}
