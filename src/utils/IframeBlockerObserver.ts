/**
 * Navigation observer installed at the root of the route stack. In this app it has nothing to
 * watch for: every navigation event is ignored.
 */
export class IframeBlockerObserver {
  didPush(_route?: unknown, _previousRoute?: unknown): void {}
  didPop(_route?: unknown, _previousRoute?: unknown): void {}
  didReplace(_newRoute?: unknown, _oldRoute?: unknown): void {}
  didRemove(_route?: unknown, _previousRoute?: unknown): void {}
}
