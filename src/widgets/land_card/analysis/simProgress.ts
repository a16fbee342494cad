/** What the simulated progress needs of the tab it runs for. */
export interface SimProgressTab {
  readonly progress: () => number;
  readonly isLoading: () => boolean;
  readonly isShown: () => boolean;
  readonly setProgress: (value: number) => void;
}

/** The highest percentage shown before the data are in; the tab itself sets 100. */
export const SIM_PROGRESS_CAP = 98;

/**
 * Starts the loading percentage of an analysis tab: every 500 to 799 ms it grows by 3 to 8 points,
 * up to 98, while the tab is shown and still loading. Returns at once; the loop ends by itself.
 * `random` gives values in [0, 1) (tests pass their own).
 */
export function runSimProgress(tab: SimProgressTab, random: () => number = Math.random): void {
  const pass = () => {
    if (!tab.isShown() || !tab.isLoading()) return;
    const next = Math.min(SIM_PROGRESS_CAP, Math.max(0, tab.progress() + 3 + Math.floor(random() * 6)));
    tab.setProgress(next);
    if (tab.isLoading() && next < SIM_PROGRESS_CAP) schedule();
  };
  const schedule = () => setTimeout(pass, 500 + Math.floor(random() * 300));
  schedule();
}
