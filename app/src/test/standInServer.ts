/*
 * Runs a small JSON server whose answers a test sets while it is running. Each request is read to
 * its end, recorded, matched by method and path, and answered by the route's function, or with a
 * 404 when there is none. The route table and the request list belong to one server, so servers
 * started separately share nothing.
 */
import { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a route answers; `hang` never answers, to exercise timeouts. */
export type StandInAnswer = { status?: number; json: unknown } | 'hang';

export interface StandInRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
  readonly headers: IncomingHttpHeaders;
}

export type StandInRoute = (request: StandInRequest) => StandInAnswer;

/** A tiny HTTP server on 127.0.0.1 for the stand-in contracts the dev backend implements. */
export interface StandInServer {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  /** Every request received, in order. */
  readonly requests: StandInRequest[];
  route(method: string, path: string, answer: StandInRoute): void;
  close(): Promise<void>;
}

export async function startStandInServer(): Promise<StandInServer> {
  const routes = new Map<string, StandInRoute>();
  const requests: StandInRequest[] = [];
  const server = createServer((req, res) => {
    void handle(req, res);
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let text = '';
    for await (const chunk of req) text += String(chunk);
    const request: StandInRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      body: text === '' ? undefined : JSON.parse(text),
      headers: req.headers,
    };
    // Recorded before the lookup, so requests that end in a 404 or a hang are listed too.
    requests.push(request);
    // The query is not part of the key: `GET /a?x=1` finds the route set for `GET /a`.
    const route = routes.get(`${request.method} ${request.path}`);
    const answer = route ? route(request) : { status: 404, json: { error: 'not found' } };
    if (answer === 'hang') return;
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer.json));
  }

  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    route(method, path, answer) {
      // Setting the same method and path again replaces the earlier answer.
      routes.set(`${method} ${path}`, answer);
    },
    close() {
      // A hung request keeps its connection open, and `server.close` would wait for it without
      // this.
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
