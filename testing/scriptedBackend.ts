import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the server answers one path with. */
export interface ScriptedReply {
  readonly status?: number;
  /** Sent as JSON; `body` sends a raw text instead. */
  readonly json?: unknown;
  readonly body?: string;
  /** Never answers. */
  readonly hang?: boolean;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  readonly fields: { readonly [name: string]: string };
}

/** A real HTTP server on loopback whose replies a test scripts per path. */
export class ScriptedBackend {
  readonly requests: ReceivedRequest[] = [];
  private readonly replies = new Map<string, ScriptedReply>();
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private port = 0;
  /** While true every connection is cut before an answer: the network is down. */
  down = false;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    const server = createServer((request, response) => this.handle(request, response));
    server.on('connection', socket => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  reply(path: string, reply: ScriptedReply): this {
    this.replies.set(path, reply);
    return this;
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.requests.filter(request => request.path === path);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) {
      socket.destroy();
    }
    await new Promise<void>(resolve =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', chunk => (body += chunk));
    request.on('end', () => {
      const path = (request.url ?? '/').split('?')[0] ?? '/';
      this.requests.push({
        method: request.method ?? '',
        path,
        headers: request.headers,
        body,
        fields: Object.fromEntries(new URLSearchParams(body)),
      });
      if (this.down) {
        request.socket.destroy();
        return;
      }
      const reply = this.replies.get(path) ?? { status: 404, body: 'not scripted' };
      if (reply.hang) {
        return;
      }
      const text = reply.body ?? JSON.stringify(reply.json ?? null);
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(text);
    });
  }
}
