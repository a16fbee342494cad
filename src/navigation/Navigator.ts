import type { ReactNode } from 'react';
import { ChangeNotifier } from '../providers/ChangeNotifier';

/**
 * The app's route stack. Pages (screens), dialogs and bottom sheets are all routes: a dialog
 * pushed over a page is popped by its own buttons, by a tap outside (when allowed) or by the
 * browser's back button, exactly like a page. Screens are React components; the stack only
 * holds how to render each one.
 */

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Shown in debugging and by tests; pages use their screen's name ("MainScreen"). */
  readonly name?: string;
  /** Dialogs and sheets: whether a tap on the barrier closes them (default true). */
  readonly barrierDismissible?: boolean;
  /** Dialogs and sheets: extra class of their panel. */
  readonly className?: string;
  /** Sheets: the range of heights the user can drag them to, and the first; none: fit the content. */
  readonly sheet?: SheetHeights;
}

/**
 * A sheet's heights as fractions of the window's: it opens at `initial` and stays wherever the
 * user lets it go between `min` and `max`. Drags on a scrolling part of the content grow and
 * shrink the sheet before they scroll it, unless `contentScrollsAlone` (the content then only
 * ever scrolls itself, and only a pull down at its top moves the sheet).
 */
export interface SheetHeights {
  readonly min: number;
  readonly initial: number;
  readonly max: number;
  readonly contentScrollsAlone?: boolean;
}

export interface RouteSpec extends RouteOptions {
  readonly kind: RouteKind;
  /** Renders the route's content; `route` lets it close itself. */
  readonly render: (route: Route) => ReactNode;
}

export interface Route extends RouteSpec {
  readonly id: number;
  /** Settles with the value given to `pop` (undefined when the route was removed otherwise). */
  readonly result: Promise<unknown>;
}

interface Entry {
  route: Route;
  settle: (value: unknown) => void;
}

let nextRouteId = 1;

function makeEntry(spec: RouteSpec): Entry {
  let settle!: (value: unknown) => void;
  const result = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  return { route: { ...spec, id: nextRouteId++, result }, settle };
}

/** A page route for a screen element. */
export function pageRoute(render: () => ReactNode, name?: string): RouteSpec {
  return { kind: 'page', render, name };
}

export class AppNavigator extends ChangeNotifier {
  private entries: Entry[] = [];

  constructor(initial?: RouteSpec) {
    super();
    if (initial) this.entries.push(makeEntry(initial));
  }

  /** The routes from the bottom (first screen) to the top. */
  get routes(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }

  get top(): Route | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** The topmost page (screen) route, under any dialogs or sheets. */
  get topPage(): Route | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].route.kind === 'page') return this.entries[i].route;
    }
    return undefined;
  }

  isCurrent(route: Route): boolean {
    return this.top?.id === route.id;
  }

  /** Pushes a route; the promise settles with its result when it is popped. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const entry = makeEntry(spec);
    this.entries.push(entry);
    this.notifyListeners();
    return entry.route.result as Promise<T | undefined>;
  }

  /** Replaces the top route with a new one (the old one settles with `result`). */
  replace<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.entries.pop();
    const entry = makeEntry(spec);
    this.entries.push(entry);
    old?.settle(result);
    this.notifyListeners();
    return entry.route.result as Promise<T | undefined>;
  }

  /** Makes `spec` the only route: every route below it is removed. */
  pushAndRemoveAll<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const old = this.entries;
    const entry = makeEntry(spec);
    this.entries = [entry];
    for (const e of old.reverse()) e.settle(undefined);
    this.notifyListeners();
    return entry.route.result as Promise<T | undefined>;
  }

  /** Pops the top route, unless it is the only one. Returns whether a route was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.entries.pop()!;
    entry.settle(result);
    this.notifyListeners();
    return true;
  }

  /** Removes one route wherever it stands (a dialog closing itself). The last route stays. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.route.id === route.id);
    if (i < 0 || this.entries.length === 1) return false;
    const [entry] = this.entries.splice(i, 1);
    entry.settle(result);
    this.notifyListeners();
    return true;
  }

  /**
   * Puts `spec` in the place of `route`, together with whatever lies over it (its pop-up, a
   * sheet), so that the new route never ends up under a leftover dialog. Returns false, and
   * changes nothing, when `route` is no longer on the stack.
   */
  replaceRoute(route: Route, spec: RouteSpec): boolean {
    const i = this.entries.findIndex((e) => e.route.id === route.id);
    if (i < 0) return false;
    const gone = this.entries.splice(i, this.entries.length - i, makeEntry(spec));
    for (const e of gone.reverse()) e.settle(undefined);
    this.notifyListeners();
    return true;
  }

  /** Pops `count` routes from the top at once (the browser went back several entries). */
  popCount(count: number): void {
    let popped = false;
    while (count-- > 0 && this.canPop) {
      this.entries.pop()!.settle(undefined);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }
}

/**
 * The one process-wide handle on the app's navigator, set while the navigator view is mounted.
 * Code outside views (the error hooks, the console) reaches dialogs and snack bars through it;
 * `current` is null before the app has been built.
 */
export const navigatorKey: { current: AppNavigator | null } = { current: null };
