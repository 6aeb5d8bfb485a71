import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { BASE, useServer } from './test-helpers';

// Short limits so the server's own timers close the sockets within a fraction of a second.
const LIMITES = { headersTimeoutMs: 100, idleTimeoutMs: 300, requestTimeoutMs: 500 };
const server = useServer({ config: LIMITES });

const UPLOAD_HEAD =
  `POST ${BASE}enviaFoto HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=x\r\n` +
  'Content-Length: 100000\r\n\r\n--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n' +
  'Content-Type: image/jpeg\r\n\r\n';

/**
 * Opens a raw connection, writes `head`, then one more byte every 40 ms when `trickle`, and answers
 * how long the server took to close it and what it answered meanwhile.
 */
function closedAfter(url: string, head: string, trickle: boolean): Promise<{ ms: number; reply: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
    let reply = '';
    let drip: NodeJS.Timeout | undefined;
    const start = performance.now();
    socket.on('connect', () => {
      socket.write(head);
      if (trickle) drip = setInterval(() => socket.write('x'), 40);
    });
    socket.on('data', (d) => {
      reply += d.toString();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      resolve({ ms: performance.now() - start, reply });
    });
    // A socket still open well past every limit means the server keeps it.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 1500).unref();
  });
}

describe('timeouts', () => {
  // Late headers and an overlong request get a 408; a silent socket is just closed.
  it.each([
    [
      'headers that stall',
      'GET / HTTP/1.1\r\nHost: x\r\n',
      false,
      LIMITES.headersTimeoutMs,
      /^HTTP\/1\.1 408/,
    ],
    ['a body that stops', `${UPLOAD_HEAD}dados`, false, LIMITES.idleTimeoutMs, /^$/],
    [
      'a body that trickles past the request time',
      UPLOAD_HEAD,
      true,
      LIMITES.requestTimeoutMs,
      /^HTTP\/1\.1 408/,
    ],
  ])('close %s', async (_caso, head, trickle, limite, resposta) => {
    const { ms, reply } = await closedAfter(server.s.url, head, trickle);
    expect(ms).toBeGreaterThanOrEqual(limite - 20);
    expect(ms).toBeLessThan(limite + 400);
    expect(reply).toMatch(resposta);
  });
});
