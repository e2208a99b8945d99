import net from 'node:net';

export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The port the backend will listen on. It is chosen before the web export is built, because the
 * export inlines the backend address. An explicit setting must be free; the default moves aside.
 */
export async function chooseApiPort(
  setting: string | undefined,
  fallback: number,
): Promise<number> {
  if (setting) {
    const port = Number(setting);
    if (!Number.isInteger(port) || port <= 0) throw new Error(`Not a port: ${setting}`);
    if (!(await isPortFree(port))) throw new Error(`Port ${port} is already in use`);
    return port;
  }
  return (await isPortFree(fallback)) ? fallback : freePort();
}
