import assert from 'node:assert/strict';
import net from 'node:net';
import { after, describe, it } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';
import { reserveOf } from '../src/connections.ts';

const sockets: net.Socket[] = [];
after(() => {
  for (const socket of sockets) socket.destroy();
});

/** A connection from the given loopback address, open and idle; resolves once connected. */
function connect(server: TestServer, from: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: server.port, localAddress: from });
    sockets.push(socket);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The status line a request on the socket gets, or "closed" when the server drops it. */
function ask(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
      if (text.includes('\r\n')) resolve(text.split('\r\n')[0]);
    });
    socket.once('close', () => resolve(text ? text.split('\r\n')[0] : 'closed'));
    socket.once('error', () => undefined);
    socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n');
  });
}

const OK = 'HTTP/1.1 200 OK';

async function openMany(server: TestServer, from: string, n: number): Promise<net.Socket[]> {
  const list: net.Socket[] = [];
  for (let i = 0; i < n; i++) {
    const socket = await connect(server, from);
    // Answered, and so counted by the server before the next one opens.
    assert.equal(await ask(socket), OK, `${from} connection ${i + 1}`);
    list.push(socket);
  }
  return list;
}

describe('connections per address', () => {
  it('caps one address and still answers the others; a closed connection frees its place', async () => {
    const s = await startServer({ maxConnectionsPerAddress: 3, maxConnections: 100 });
    try {
      const held = await openMany(s, '127.0.0.2', 3);
      assert.equal(await ask(await connect(s, '127.0.0.2')), 'closed');
      assert.equal(await ask(await connect(s, '127.0.0.3')), OK);
      assert.equal(
        (await s.call('GET', 'api/profile/status?email=a%40b.dk', { from: '127.0.0.4' })).status,
        200,
      );
      // The server closes its side first: once the client sees the close, the place is free.
      await new Promise<void>((resolve) => {
        held[0].once('close', () => resolve());
        held[0].end();
      });
      const again = await ask(await connect(s, '127.0.0.2'));
      assert.equal(again, OK);
    } finally {
      await s.close();
    }
  });

  it('keeps a reserve near the total for addresses that hold none', async () => {
    const total = 20;
    const reserve = reserveOf(total);
    const s = await startServer({ maxConnectionsPerAddress: 1000, maxConnections: total });
    try {
      await openMany(s, '127.0.0.2', total - reserve);
      // The flooding address gets no more, though the total is not reached.
      assert.equal(await ask(await connect(s, '127.0.0.2')), 'closed');
      // Others are answered from the reserve, each with up to two connections.
      for (let n = 0; n < reserve / 2; n++) await openMany(s, `127.0.1.${n + 1}`, 2);
      assert.equal(await ask(await connect(s, '127.0.2.1')), 'closed');
    } finally {
      await s.close();
    }
  });

  it('sizes the reserve at a tenth of the total', () => {
    assert.deepEqual([3, 10, 20, 1000].map(reserveOf), [0, 1, 2, 100]);
  });

  it('closes an idle keep-alive connection after the setting', { timeout: 20_000 }, async () => {
    const s = await startServer({ keepAliveTimeout: 1 });
    try {
      const socket = await connect(s, '127.0.0.2');
      assert.equal(await ask(socket), OK);
      // Closed by the server, well before Fastify's own 72 s (the test's limit is 20 s).
      await new Promise<void>((resolve) => socket.once('close', () => resolve()));
      assert.equal(socket.destroyed, true);
    } finally {
      await s.close();
    }
  });
});
