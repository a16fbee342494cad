import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { http, passthrough } from 'msw';
import { EMULATOR_JAR, JAVA } from './emulatorAvailability';
import { testServer } from './testServer';

export { emulatorMissing } from './emulatorAvailability';

/**
 * Google's Firestore emulator (the Debian package google-cloud-cli-firestore-emulator), run
 * straight from its JAR with the machine's Java: the real rules engine and query planner behind
 * the production store adapter, on a free port, stopped when the suite ends.
 */

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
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
  /** Removes every document of one project. */
  clear(projectId: string): Promise<void>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(origin)).ok;
  } catch {
    return false;
  }
}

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

    passEmulatorRequests(origin);
    const deadline = Date.now() + 30_000;
    while (!exited && Date.now() < deadline && !(await answers(origin))) await sleep(100);
    if (!exited && (await answers(origin))) {
      return {
        host,
        port,
        origin,
        async clear(projectId) {
          const res = await fetch(
            `${origin}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
            {
              method: 'DELETE',
            },
          );
          if (!res.ok) throw new Error(`emulator clear failed: ${res.status} ${await res.text()}`);
        },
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

/**
 * Unit tests fail on any request the local handlers do not answer; the emulator's own requests
 * (the small SDK and the rules tooling speak plain HTTP to it) go through to it.
 */
export function passEmulatorRequests(origin: string): void {
  testServer.use(http.all(`${origin}/*`, () => passthrough()));
}
