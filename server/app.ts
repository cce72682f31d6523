import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { refuse, texts } from './envelope';
import { Faults, omitPath, replacesBody, type Fault } from './faults';
import type { Limits } from './limits';
import type { Deps } from './route';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { distributionRoutes } from './routes/distribution';
import { driverRoutes } from './routes/driver';
import { jobRoutes } from './routes/jobs';
import { loadSeed, type Seed } from './seed';
import { ServerState, type RecordedRequest } from './state';

export type { Fault, FaultBody } from './faults';
export { Faults } from './faults';
export { ServerState } from './state';
export type { Seed } from './seed';
export { DEFAULT_LIMITS, type Limit, type Limits } from './limits';

export type StandInOptions = {
  accessTtlMs?: number;
  refreshTtlMs?: number;
  /** how long a forgotten-password code stays good */
  codeTtlMs?: number;
  seed?: Seed;
  /** print forgotten-password codes; defaults to !quiet */
  logCodes?: boolean;
  quiet?: boolean;
  /** print one line per /api/ request */
  logRequests?: boolean;
  /**
   * When set, the /__dev/ routes answer only requests whose "x-dev-key" header carries it; any
   * other request to them gets the plain not-found reply, as if they were not there.
   */
  devKey?: string;
  /**
   * The page origins whose scripts may read the replies (CORS). By default the app's own dev server,
   * `ZENDARO_APP_ORIGINS` (comma-separated) overriding; a test harness passes the origin it serves.
   */
  appOrigins?: string[];
  /** Attempt limits; the defaults are what the real server must do at least. */
  limits?: Partial<Limits>;
};

export type StandIn = {
  /** base address including the trailing "/api/" */
  url: string;
  origin: string;
  state: ServerState;
  faults: Faults;
  /** the key the /__dev/ routes ask for; undefined on a loopback host, where they are open */
  devKey?: string;
  /** Lets the page of this origin read the replies too (a test serving the web build on its own port). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
};

const MINUTE = 60_000;

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
  // The headers the app sends, and no other: a requested list is never echoed.
  'Access-Control-Allow-Headers': 'Authorization, office, Content-Type',
  'Access-Control-Max-Age': '600',
};

// What a browser is told about every reply: no sniffing, no framing, no referrer, nothing cached
// (sign-in replies carry tokens), and no page of another origin may embed or load it.
const SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'X-DNS-Prefetch-Control': 'off',
  'X-Permitted-Cross-Domain-Policies': 'none',
  'Cache-Control': 'no-store',
};

/** Where the app's dev build is served from (`npm start`, `npm run web`). */
export function defaultAppOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  if (env.ZENDARO_APP_ORIGINS) return env.ZENDARO_APP_ORIGINS.split(',').map((o: string) => o.trim());
  const port = env.WEB_PORT ?? '8081';
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

type Tracked = { entry: RecordedRequest; fault?: Fault };

/** True for a host only this machine can reach. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare.startsWith('::ffff:127.');
}

const isDevPath = (url: string) => url.startsWith('/__dev/') || url.split('?')[0] === '/__dev';

/** The operation path of an /api/ URL, without the query. */
function apiPath(url: string): string | undefined {
  const path = url.split('?')[0];
  return path.startsWith('/api/') ? path.slice('/api/'.length) : undefined;
}

function rawHeaderPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

function replacement(body: Fault['body']): { type: string; payload: string } {
  if (body === 'empty') return { type: 'application/json', payload: '' };
  if (body === 'non-json') return { type: 'text/html', payload: '<html><body>502 Bad Gateway</body></html>' };
  const json = typeof body === 'object' && body !== null && 'json' in body ? body.json : null;
  return { type: 'application/json; charset=utf-8', payload: JSON.stringify(json) ?? 'null' };
}

export function buildServer(options: StandInOptions = {}): {
  app: FastifyInstance;
  state: ServerState;
  faults: Faults;
  appOrigins: Set<string>;
} {
  const quiet = options.quiet ?? false;
  const logCodes = options.logCodes ?? !quiet;
  const state = new ServerState(options.seed ?? loadSeed(), {
    accessTtlMs: options.accessTtlMs ?? 5 * MINUTE,
    refreshTtlMs: options.refreshTtlMs ?? 7 * 24 * 60 * MINUTE,
    codeTtlMs: options.codeTtlMs ?? 10 * MINUTE,
    limits: options.limits,
  });
  const faults = new Faults();
  const appOrigins = new Set(options.appOrigins ?? defaultAppOrigins());
  const allowedOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && appOrigins.has(origin) ? origin : undefined;
  };
  // Delayed replies would otherwise hold close() open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const tracked = new WeakMap<FastifyRequest, Tracked>();

  // The app sends content type JSON on every request, bodyless ones included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const source = typeof body === 'string' ? body : body.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch (error) {
      const failure = error as FastifyError;
      failure.statusCode = 400;
      done(failure, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    // Only the app's own page may read the operations' replies. The dev switches answer no browser
    // page at all: no preflight, no CORS headers.
    if (request.method === 'OPTIONS') {
      const origin = isDevPath(request.url) ? undefined : allowedOrigin(request);
      if (origin === undefined) return reply.code(404).send(refuse(texts.notFound, { status: 404 }).body);
      return reply.code(204).headers(CORS_HEADERS).header('Access-Control-Allow-Origin', origin).send();
    }
    const path = apiPath(request.url);
    if (path === undefined) return;
    state.count(path);
    const entry: RecordedRequest = {
      method: request.method,
      path,
      headers: { ...request.headers },
      rawHeaders: rawHeaderPairs(request.raw.rawHeaders),
      query: { ...(request.query as Record<string, unknown>) },
      body: undefined,
    };
    state.record(request.raw, entry);
    tracked.set(request, { entry, fault: faults.take(path) });
  });

  app.addHook('preHandler', async (request, reply) => {
    const track = tracked.get(request);
    if (!track) return;
    state.recordBody(track.entry, request.body);
    const fault = track.fault;
    if (!fault) return;
    if (fault.delayMs) {
      await faults.wait(fault.delayMs);
      // The client gave up waiting; acting on the request now would surprise it.
      if (request.raw.socket?.destroyed) {
        tracked.delete(request);
        reply.hijack();
        return reply;
      }
    }
    if (!replacesBody(fault) && fault.status !== undefined && fault.status >= 300) {
      // A refusal happens before the operation, as a real server's would: nothing changes.
      track.fault = undefined;
      const answer = refuse(texts.badRequest, { status: fault.status });
      return reply.code(fault.status).send(answer.body);
    }
    if (fault.lostReply) return;
    if (replacesBody(fault)) {
      // The request is dropped unhandled, so nothing in the state changes.
      track.fault = undefined;
      const { type, payload } = replacement(fault.body);
      return reply
        .code(fault.status ?? 200)
        .type(type)
        .send(payload);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const origin = isDevPath(request.url) ? undefined : allowedOrigin(request);
    if (origin !== undefined) reply.header('Access-Control-Allow-Origin', origin);
    if (!isDevPath(request.url)) reply.header('Vary', 'Origin');
    const fault = tracked.get(request)?.fault;
    if (!fault) return payload;
    if (fault.lostReply) {
      // The operation has run; the reply never leaves.
      request.raw.socket?.destroy();
      return payload;
    }
    if (fault.status !== undefined) reply.code(fault.status);
    const body = fault.body;
    if (typeof body === 'object' && body !== null && 'omit' in body && typeof payload === 'string') {
      try {
        const parsed: unknown = JSON.parse(payload);
        omitPath(parsed, body.omit);
        return JSON.stringify(parsed);
      } catch {
        return payload;
      }
    }
    return payload;
  });

  if (options.logRequests && !quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const path = apiPath(request.url);
      if (path !== undefined) console.log(`[stand-in] ${reply.statusCode} ${request.method} ${path}`);
    });
  }

  app.addHook('preClose', async () => faults.cancelWaits());

  app.setNotFoundHandler((_request, reply) => {
    const answer = refuse(texts.notFound, { status: 404 });
    return reply.code(answer.status).send(answer.body);
  });

  // What went wrong inside stays in the server's own output: a reply says only that it did.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500 && !quiet) console.error(`[stand-in] ${request.method} ${request.url}:`, error);
    const answer = refuse(status < 500 ? texts.badRequest : texts.serverError, { status });
    return reply.code(answer.status).send(answer.body);
  });

  const deps: Deps = {
    state,
    sendCode: (mobile, code) => {
      if (logCodes) console.log(`[stand-in] code for ${mobile} : ${code}`);
    },
  };
  authRoutes(app, deps);
  driverRoutes(app, deps);
  jobRoutes(app, deps);
  distributionRoutes(app, deps);
  if (process.env.NODE_ENV !== 'production') devRoutes(app, state, faults, options.devKey);

  return { app, state, faults, appOrigins };
}

export async function startStandIn(
  options: StandInOptions & { port?: number; host?: string } = {},
): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  // Anyone on a shared network could otherwise read reset codes and receivers' pictures.
  const devKey = options.devKey ?? (isLoopback(host) ? undefined : randomBytes(16).toString('hex'));
  const { app, state, faults, appOrigins } = buildServer({ ...options, devKey });
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const origin = `http://${host}:${port}`;
  return {
    url: `${origin}/api/`,
    origin,
    state,
    faults,
    devKey,
    allowOrigin: (page) => appOrigins.add(new URL(page).origin),
    close: () => app.close(),
  };
}
