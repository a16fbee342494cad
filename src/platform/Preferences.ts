/** The device's key-value preferences (user choices that survive a restart). */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  getDouble(key: string): number | null;
  setDouble(key: string, value: number): void;
  remove(key: string): void;
}
