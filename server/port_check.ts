import { createServer } from 'node:net';

export interface NamedPort {
  /** The environment variable that sets the port. */
  variable: string;
  port: number;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The first of the ports that something else already listens on, as one line saying which port and
 * which variable moves it, or null when all are free. Port 0 (any free port) is always free.
 */
export async function busyPortLine(ports: readonly NamedPort[]): Promise<string | null> {
  for (const { variable, port } of ports) {
    if (port === 0 || (await isFree(port))) continue;
    return `Port ${port} on 127.0.0.1 is in use: stop what holds it or set ${variable} to another port (e.g. ${variable}=${port + 100} npm start).`;
  }
  return null;
}
