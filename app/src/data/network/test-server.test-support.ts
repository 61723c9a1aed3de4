/*
 * Runs a real HTTP listener that records every request it has fully read and then answers it
 * through a handler looked up by path. `start` must finish before `apiRoot` is read, because the
 * port is known only once the listener is bound. Handlers may be registered before or after that,
 * as the table is consulted per request. A handler has to end the response itself, usually through
 * `json`; `stop` cuts whatever connections are still open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The parsed body of a JSON request; undefined for any other. */
  body: unknown;
  rawBody: Buffer;
}

export type Handler = (request: SeenRequest, res: ServerResponse) => void | Promise<void>;

/**
 * A real HTTP server on 127.0.0.1 for transport tests. Routes are matched by path (without the
 * API prefix); unmatched paths answer an envelope 404 so a test notices them.
 */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private port = 0;

  get apiRoot(): string {
    return `http://127.0.0.1:${this.port}/api/`;
  }

  on(path: string, handler: Handler): this {
    // Registering a path again replaces its handler, which lets a later test change the answer on
    // a shared server.
    this.routes.set(path, handler);
    return this;
  }

  /** Answers `path` with an envelope, optionally after `delayMs`. */
  envelope(path: string, envelope: unknown, delayMs = 0): this {
    return this.on(path, async (_request, res) => {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      json(res, envelope);
    });
  }

  seen(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      void this.handle(req, res);
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections, so a kept-alive or never-answered one would stall the
    // shutdown unless destroyed first.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => {
      if (this.server) {
        this.server.close(() => {
          resolve();
        });
      } else resolve();
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    const text = rawBody.toString('utf8');
    const isJson = (req.headers['content-type'] ?? '').includes('json');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Only a leading `/api/` is cut: `/api/v1/x` is matched as `v1/x`, while `/oss/` keeps its
    // slashes.
    const request: SeenRequest = {
      method: req.method ?? '',
      path: url.pathname.replace(/^\/api\//, ''),
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: isJson && text !== '' ? (JSON.parse(text) as unknown) : undefined,
      rawBody,
    };
    // Recorded before the handler runs, so requests that hang or have no route are still seen.
    this.requests.push(request);
    const handler = this.routes.get(request.path);
    if (handler) await handler(request, res);
    else json(res, { resCode: 404, message: `no route ${request.path}` });
  }
}

/**
 * `status` is the HTTP status alone; an envelope's `resCode` travels in the body, so the
 * unmatched-path answer is HTTP 200 carrying 404.
 */
export function json(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
