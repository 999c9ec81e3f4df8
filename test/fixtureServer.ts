import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  body: unknown;
}

export interface FixtureReply {
  status?: number;
  /** Objects are sent as JSON, texts as they are, undefined as an empty body. */
  body?: unknown;
  /** Wait before answering; `Infinity` never answers. */
  delayMs?: number;
  /** Cut the connection without an answer, as when the portal cannot be reached. */
  cut?: boolean;
}

type Handler = (req: RecordedRequest) => FixtureReply | Promise<FixtureReply>;

/** A small portal stand-in: tests script each route's answer and read what was sent. */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Handler>();
  private sockets = new Set<import('node:net').Socket>();

  private constructor(private readonly server: http.Server) {
    server.on('request', (req, res) => this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /**
   * The portal of this test file. Its socket was bound by the test environment on a
   * port the system chose, and the app's portal origin already points at it.
   */
  static async start(): Promise<FixtureServer> {
    const listener = (globalThis as { __portalListener?: http.Server & { taken?: boolean } })
      .__portalListener;
    if (!listener?.listening) throw new Error('No fixture socket: run Jest with test/environment.js');
    if (listener.taken) throw new Error('The fixture portal of this file is already started');
    listener.taken = true;
    return new FixtureServer(listener);
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answer `METHOD /path` with a fixed reply or a handler. */
  on(route: string, reply: FixtureReply | Handler): this {
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** Requests sent to one path. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
    this.sockets.forEach((s) => s.destroy());
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://fixture');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = rawBody;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawBody,
        body,
      };
      this.requests.push(recorded);
      const handler = this.routes.get(`${recorded.method} ${recorded.path}`);
      const reply = handler ? await handler(recorded) : { status: 404, body: { message: 'No fixture' } };
      const send = () => {
        if (res.destroyed) return;
        const payload =
          reply.body === undefined
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(payload);
      };
      if (reply.cut) {
        req.socket.destroy();
        return;
      }
      if (reply.delayMs === Infinity) return;
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  }
}
