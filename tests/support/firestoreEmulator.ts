import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { EMULATOR_JAR, JAVA } from './emulatorAvailability';

export { emulatorMissing } from './emulatorAvailability';

/**
 * Google's Firestore emulator (the Debian package google-cloud-cli-firestore-emulator), run
 * straight from its JAR with the machine's Java: the real rules engine and query planner behind
 * the production store adapter, on a free port, stopped when the suite ends.
 */

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface RunningEmulator {
  readonly host: string;
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the emulator with the given rules file and waits until it answers. Another process may
 * take the port between choosing and binding it, so a start that fails is tried on a new port.
 */
export async function startEmulator(rulesFile: string): Promise<RunningEmulator> {
  let lastLog = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    const host = '127.0.0.1';
    const port = await freePort();
    const origin = `http://${host}:${port}`;
    const child = spawn(
      JAVA,
      [
        '-cp',
        EMULATOR_JAR,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        '--host',
        host,
        '--port',
        String(port),
        '--rules',
        rulesFile,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    const keep = (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    let exited = false;
    child.once('exit', () => (exited = true));
    // A test worker that dies must not leave a Java process behind.
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);

    // It says so on its output once it serves (asking it over HTTP would meet the unit tests'
    // request mocks).
    const deadline = Date.now() + 30_000;
    const ready = () => log.includes('Dev App Server is now running');
    while (!exited && Date.now() < deadline && !ready()) await sleep(50);
    if (!exited && ready()) {
      return {
        host,
        port,
        origin,
        stop: () => stopChild(child, killOnExit),
      };
    }
    lastLog = log;
    await stopChild(child, killOnExit);
  }
  throw new Error(`the Firestore emulator did not start:\n${lastLog}`);
}

async function stopChild(child: ChildProcess, killOnExit: () => void): Promise<void> {
  process.off('exit', killOnExit);
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((r) => child.once('exit', () => r()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await gone;
  clearTimeout(timer);
}
