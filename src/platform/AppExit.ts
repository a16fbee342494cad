/** Ends the app: through the native host's exit channel where there is one. */
export interface AppExit {
  exit(): Promise<void>;
}
