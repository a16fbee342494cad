/** A failure as logs and messages show it: an error's own message, else the thrown value as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
