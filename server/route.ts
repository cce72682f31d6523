import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse, texts, type Answer } from './envelope';
import type { Driver, ServerState } from './state';

export type Fields = Record<string, unknown>;

export type Call = {
  body: Fields;
  query: Fields;
  request: FastifyRequest;
};

export type Deps = {
  state: ServerState;
  /** Where a forgotten-password code goes instead of a text message. */
  sendCode: (mobile: string, code: string) => void;
};

type Method = 'GET' | 'POST';

function fields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** A string field, or undefined when absent or of another type. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function register(
  app: FastifyInstance,
  method: Method,
  path: string,
  answer: (call: Call) => Answer | Promise<Answer>,
): void {
  app.route({
    method,
    url: `/api/${path}`,
    handler: async (request, reply) => {
      const result = await answer({ body: fields(request.body), query: fields(request.query), request });
      if (result.headers) reply.headers(result.headers);
      return reply.code(result.status).send(result.body);
    },
  });
}

/** An operation that needs no access token (sign-in, refresh, forgotten password). */
export function publicOp(
  app: FastifyInstance,
  method: Method,
  path: string,
  answer: (call: Call) => Answer | Promise<Answer>,
): void {
  register(app, method, path, answer);
}

/** The driver a live bearer token belongs to, and the session it is of. */
export function bearerSession(
  state: ServerState,
  request: FastifyRequest,
): { driver: Driver; sessionId: string } | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  const session = match ? state.tokens.accessSession(match[1]) : undefined;
  const driver = session && state.driverByMobile(session.mobile);
  return driver && session && { driver, sessionId: session.id };
}

/** The driver a live bearer token belongs to, if any. */
export function bearerDriver(state: ServerState, request: FastifyRequest): Driver | undefined {
  return bearerSession(state, request)?.driver;
}

/** An operation that answers 401 unless a live access token comes with it. */
export function driverOp(
  app: FastifyInstance,
  state: ServerState,
  method: Method,
  path: string,
  answer: (call: Call, driver: Driver) => Answer | Promise<Answer>,
): void {
  register(app, method, path, (call) => {
    const driver = bearerDriver(state, call.request);
    if (!driver)
      return refuse(texts.unauthorised, { status: 401, developer: 'missing, unknown or expired token' });
    return answer(call, driver);
  });
}
