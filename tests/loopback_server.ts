/*
 * Runs a real HTTP server for tests: a request is recorded once its body has arrived, then passed
 * to the current handler, whose crafted reply is sent back. A test swaps the handler through
 * answer and reads what was sent from one shared array.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';

export interface CraftedReply {
  status?: number;
  /** null sends no Content-Type header at all. */
  contentType?: string | null;
  body: string | Uint8Array;
  /** Drops the connection instead of answering. */
  hangUp?: boolean;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface LoopbackServer {
  baseUrl: string;
  /**
   * The same array for the server's whole life, so it is emptied in place between tests.
   */
  requests: ReceivedRequest[];
  answer(handler: (request: ReceivedRequest) => CraftedReply): void;
  close(): Promise<void>;
}

/**
 * Starts a server on 127.0.0.1 that answers crafted replies, and points the build constants at it.
 * Modules that read the constants must be imported (dynamically) after this resolves.
 */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  // Stands until a test calls answer.
  let handler: (request: ReceivedRequest) => CraftedReply = () => ({ status: 500, body: 'no reply set' });
  const server = createServer((req, res) => {
    // Joined before decoding, since a multi-byte character may be split between chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = handler(request);
      if (reply.hangUp === true) {
        // The client sees a broken connection, not a status.
        req.socket.destroy();
        return;
      }
      // Left out, the type defaults to JSON; only null omits the header.
      const contentType =
        reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
      if (contentType !== null) res.setHeader('Content-Type', contentType);
      res.writeHead(reply.status ?? 200);
      res.end(typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body);
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.stubEnv('VITE_SERVER_BASE_URL', baseUrl);
  vi.stubEnv('VITE_PORTAL_URL', `${baseUrl}/portal`);
  return {
    baseUrl,
    requests,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
