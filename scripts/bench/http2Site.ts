// The benchmark serves both exports over HTTP/2 with TLS, as a real host would: HTTP/1.1's six
// connections per origin queue a start's files in a way no deployment does. The certificate is
// made for localhost at each run and trusted by its key's hash only in the benchmark's browser.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { handlerFor } from '../../e2e/helpers/site';

export interface LocalCertificate {
  key: string;
  cert: string;
  /** base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spkiHash: string;
}

export function localCertificate(): LocalCertificate {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvelo-cert-'));
  try {
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    const cert = readFileSync(certFile, 'utf8');
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return {
      key: readFileSync(keyFile, 'utf8'),
      cert,
      spkiHash: createHash('sha256').update(spki).digest('base64'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function trustFlag(certificate: LocalCertificate): string {
  return `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`;
}

export interface Http2Site {
  url: string;
  close(): Promise<void>;
}

export async function serveOverHttp2(
  dir: string,
  certificate: LocalCertificate,
): Promise<Http2Site> {
  const handle = handlerFor(dir);
  const server = http2.createSecureServer(
    { key: certificate.key, cert: certificate.cert, allowHTTP1: true },
    // The compatibility API hands the same request and response shapes sirv expects.
    (req, res) =>
      handle(req as unknown as http.IncomingMessage, res as unknown as http.ServerResponse),
  );
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const session of sessions) session.destroy();
        server.close(() => resolve());
      }),
  };
}
