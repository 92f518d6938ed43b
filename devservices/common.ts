// Shared machinery of the stand-in services: CORS, the request log and the fault switches,
// each reachable through the control endpoints under /__control on every service.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export type FaultMode = 'latency' | 'status' | 'malformed' | 'wrongShape' | 'drop';

export interface Fault {
  /** Route pattern as registered (e.g. "/api/v3/posts/tax/:category"), or "*" for every route. */
  route: string;
  mode: FaultMode;
  /** latency: milliseconds; status: the status code. */
  value?: number;
  /** How many requests it applies to; absent = until cleared. */
  remaining?: number;
  /** wrongShape: the JSON served instead of the default one (a story with only some of its parts, say). */
  body?: unknown;
}

export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  route: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  /** The fault the request met, if any. */
  fault?: FaultMode;
  /** Set once the reply has gone out (or the connection was cut): the caller has its answer. */
  served?: true;
}

export interface ServiceHandle {
  name: string;
  app: FastifyInstance;
  log: LoggedRequest[];
  faults: Fault[];
  /** Called by POST /__control/reset: each puts its part of the service back to its start state. */
  resetters: (() => void)[];
  /** Cleans an address before it is logged (entry url and route, console line), e.g. masks a secret. */
  scrub?: (url: string) => string;
}

export function createService(name: string, options: { quiet?: boolean } = {}): ServiceHandle {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  const handle: ServiceHandle = { name, app, log: [], faults: [], resetters: [] };
  // No allowedHeaders: the plugin then echoes the preflight's requested headers. A "*" would not
  // cover Authorization, which browsers other than Chromium enforce.
  void app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });

  const scrub = (url: string) => (handle.scrub ? handle.scrub(url) : url);
  // Each request's own entry (requests in flight at once would otherwise share the last one).
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__control')) return;
    const entry: LoggedRequest = {
      at: new Date().toISOString(),
      method: req.method,
      url: scrub(req.url),
      // An unknown path has no route pattern: the raw address stands in, so it is scrubbed too.
      route: scrub(req.routeOptions.url ?? req.url),
      headers: { ...req.headers },
    };
    entries.set(req, entry);
    handle.log.push(entry);
  });

  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__control')) return;
    const entry = entries.get(req);
    if (entry && req.body !== undefined && !String(req.headers['content-type'] ?? '').startsWith('multipart/'))
      entry.body = req.body;
    const fault = takeFault(handle, req.routeOptions.url ?? req.url);
    if (!fault) return;
    if (entry) entry.fault = fault.mode;
    await applyFault(fault, req, reply);
    if (fault.mode === 'drop' && entry) entry.served = true;
  });
  app.addHook('onResponse', async (req) => {
    const entry = entries.get(req);
    if (entry) entry.served = true;
  });

  registerControl(handle);
  if (!options.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      if (req.method === 'OPTIONS') return;
      // Never print the query: the SMS gateway's holds the account password.
      console.log(`[${name}] ${req.method} ${scrub(req.url).split('?')[0]} -> ${reply.statusCode}`);
    });
  }
  return handle;
}

function takeFault(handle: ServiceHandle, route: string): Fault | undefined {
  const index = handle.faults.findIndex((f) => f.route === route || f.route === '*');
  if (index < 0) return undefined;
  const fault = handle.faults[index]!;
  if (fault.remaining !== undefined) {
    fault.remaining--;
    if (fault.remaining <= 0) handle.faults.splice(index, 1);
  }
  return fault;
}

async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  switch (fault.mode) {
    case 'latency':
      await new Promise((r) => setTimeout(r, fault.value ?? 1000));
      return; // then the route answers as usual
    case 'status':
      await reply
        .code(fault.value ?? 500)
        .type('application/json')
        .send(JSON.stringify({ error: 'fault' }));
      return;
    case 'malformed':
      await reply.code(200).type('application/json').send('{"data": [ {"id": 1, ');
      return;
    case 'wrongShape':
      await reply
        .code(200)
        .type('application/json')
        .send(JSON.stringify(fault.body ?? { unexpected: [1, 2, 3] }));
      return;
    case 'drop':
      // Hijack first so the route never runs: a dropped request must leave no side effects.
      reply.hijack();
      req.raw.socket.destroy();
      return;
  }
}

function registerControl(handle: ServiceHandle): void {
  const { app } = handle;
  app.get('/__control/log', async () => handle.log);
  app.delete('/__control/log', async () => {
    handle.log.length = 0;
    return { cleared: true };
  });
  app.get('/__control/faults', async () => handle.faults);
  app.post<{ Body: Fault | Fault[] }>('/__control/faults', async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    for (const f of list) handle.faults.push({ ...f });
    return handle.faults;
  });
  app.delete('/__control/faults', async () => {
    handle.faults.length = 0;
    return { cleared: true };
  });
  app.post('/__control/reset', async () => {
    handle.faults.length = 0;
    handle.log.length = 0;
    for (const r of handle.resetters) r();
    return { reset: true };
  });
}
