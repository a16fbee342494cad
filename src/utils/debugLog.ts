/**
 * The app's debug log: tagged lines such as "[VWorldService] ...". Lines go to the console
 * outside production builds and to any sink attached (tests attach one to read them).
 * Never pass secrets (keys, passwords, tokens) to it.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function debugLog(line: string): void {
  for (const s of sinks) s(line);
  // No `import.meta.env` outside Vite (benchmarks under plain Node): stay quiet there too.
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (env && !env.PROD && !env.VITEST) console.debug(line);
}

/** Collects every debug line from now on; call the returned `stop` to detach. */
export function captureDebugLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
