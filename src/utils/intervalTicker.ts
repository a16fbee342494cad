/** How a ticker starts and ends its timer (tests drive it by hand). */
export interface IntervalFunctions {
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/**
 * One repeating step at a time, as the simulated percentages use it: a new start ends the
 * running one, and the step ends its own run by answering false.
 */
export class IntervalTicker {
  private handle: unknown = null;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(options: IntervalFunctions = {}) {
    this.setTimer = options.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.clearTimer = options.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
  }

  /** Runs `step` every `ms` until it answers false or the ticker is stopped or started again. */
  start(ms: number, step: () => boolean): void {
    this.stop();
    const handle = this.setTimer(() => {
      if (step()) return;
      if (this.handle === handle) this.stop();
      else this.clearTimer(handle);
    }, ms);
    this.handle = handle;
  }

  stop(): void {
    if (this.handle !== null) this.clearTimer(this.handle);
    this.handle = null;
  }
}
