import { execFileSync } from 'node:child_process';

/**
 * Ports the operating system has free right now, all different: each is held open until all
 * are found, then released. Asked of a child process so that the configuration, which must be
 * read synchronously, can use them.
 */
export function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = [];
    let pending = ${count};
    for (let i = 0; i < ${count}; i++) {
      const s = net.createServer();
      servers.push(s);
      s.listen(0, '127.0.0.1', () => {
        if (--pending > 0) return;
        process.stdout.write(servers.map((x) => x.address().port).join(' '));
        servers.forEach((x) => x.close());
      });
    }`;
  const out = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  const ports = out.trim().split(' ').map(Number);
  if (ports.length !== count || ports.some((p) => !Number.isInteger(p) || p <= 0))
    throw new Error(`no free ports: ${out}`);
  return ports;
}

/**
 * The browser tests' two ports: the preview of the build and the development server.
 * E2E_PORT (and E2E_DEV_PORT, else E2E_PORT + 1000) name them; without E2E_PORT both are
 * free ports, chosen once by the test runner and kept in its environment, which the worker
 * processes inherit, so that every process of one run reads the same two.
 */
export function testPorts(env: NodeJS.ProcessEnv = process.env): { port: number; devPort: number } {
  if (!env.E2E_PORT) {
    const [port, devPort] = freePorts(2);
    env.E2E_PORT = String(port);
    env.E2E_DEV_PORT = String(devPort);
  }
  const port = Number(env.E2E_PORT);
  const devPort = Number(env.E2E_DEV_PORT || port + 1000);
  for (const [name, p] of [
    ['E2E_PORT', port],
    ['E2E_DEV_PORT', devPort],
  ] as const) {
    if (!Number.isInteger(p) || p < 1 || p > 65535) throw new Error(`${name} is no port: ${p}`);
  }
  return { port, devPort };
}
