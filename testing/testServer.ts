// A real HTTP server for the backend client's tests: records every request and answers with
// whatever the test's handler says.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/** "hang" never answers; "drop" closes the socket without an answer. */
export type Answer =
  | {
      status: number;
      body?: unknown;
      raw?: string;
      delayMs?: number;
      headers?: Record<string, string>;
    }
  | 'hang'
  | 'drop';

export type Handler = (request: Seen) => Answer;

export type TestServer = {
  base: string;
  seen: Seen[];
  handle: (handler: Handler) => void;
  reset: () => void;
  close: () => Promise<void>;
};

const notFound: Handler = () => ({ status: 404 });

export async function startTestServer(): Promise<TestServer> {
  const seen: Seen[] = [];
  let handler: Handler = notFound;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const answer = handler(request);
      if (answer === 'hang') return;
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      const payload = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      const reply = () => {
        if (payload !== '') res.setHeader('Content-Type', 'application/json');
        for (const [name, value] of Object.entries(answer.headers ?? {}))
          res.setHeader(name, value);
        res.statusCode = answer.status;
        res.end(payload);
      };
      if (answer.delayMs) setTimeout(reply, answer.delayMs);
      else reply();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    handle: (next) => {
      handler = next;
    },
    reset: () => {
      seen.length = 0;
      handler = notFound;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
