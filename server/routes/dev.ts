import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { refuse, texts } from '../envelope';
import type { Fault, Faults } from '../faults';
import type { ServerState } from '../state';
import { distributionSwitches } from './distribution_dev';

// Switches for browser tests and the demo; plain JSON, not the API envelope.
/** True when the request's "x-dev-key" header is the key. */
function holdsKey(header: string | string[] | undefined, key: string): boolean {
  if (typeof header !== 'string') return false;
  const given = Buffer.from(header);
  const wanted = Buffer.from(key);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

export function devRoutes(root: FastifyInstance, state: ServerState, faults: Faults, key?: string): void {
  root.register(async (app) => {
    if (key !== undefined) {
      // Without the key the switches look absent: the same reply as any unknown address.
      app.addHook('onRequest', async (request, reply) => {
        if (holdsKey(request.headers['x-dev-key'], key)) return;
        const answer = refuse(texts.notFound, { status: 404 });
        return reply.code(answer.status).send(answer.body);
      });
    }
    // Plain fetch() and curl calls without a body or with a form type still count.
    app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
    switches(app, state, faults);
    distributionSwitches(app, state);
  });
}

function switches(app: FastifyInstance, state: ServerState, faults: Faults): void {
  app.post('/__dev/faults', async (request, reply) => {
    const body = (request.body ?? {}) as { path?: unknown; fault?: unknown };
    if (typeof body.path !== 'string' || typeof body.fault !== 'object' || body.fault === null) {
      return reply.code(400).send({ error: 'expected {path: string, fault: object}' });
    }
    faults.set(body.path, body.fault as Fault);
    return { ok: true };
  });

  app.post('/__dev/faults/clear', async () => {
    faults.clear();
    return { ok: true };
  });

  app.get('/__dev/code', async (request, reply) => {
    const { mobile } = request.query as { mobile?: string };
    const last = mobile === undefined ? undefined : state.lastForget(mobile);
    if (!last) return reply.code(404).send({ error: 'no code for that mobile' });
    return last;
  });

  app.get('/__dev/calls', async (request) => {
    const { path } = request.query as { path?: string };
    return { path, calls: path === undefined ? 0 : state.calls(path) };
  });

  // The codes printed on a job's parcels, in list order: what a scanner test or the demo shows the camera.
  app.get('/__dev/barcodes', async (request, reply) => {
    const { jobId } = request.query as { jobId?: string };
    const job = state.jobs.find((j) => j.id === jobId);
    if (!job) return reply.code(404).send({ error: 'no job with that id' });
    return { jobId, barcodes: job.parcels.map((p) => p.barcode) };
  });

  app.post('/__dev/update', async (request, reply) => {
    const body = (request.body ?? {}) as { latestVersion?: unknown; updateType?: unknown };
    if (typeof body.latestVersion !== 'string') {
      return reply.code(400).send({ error: 'expected {latestVersion: string, updateType?: string}' });
    }
    state.setLatestVersion(
      body.latestVersion,
      typeof body.updateType === 'string' ? body.updateType : undefined,
    );
    return { ok: true };
  });

  app.post('/__dev/expire-tokens', async () => {
    state.expireAccessTokens();
    return { ok: true };
  });

  app.post('/__dev/reset', async () => {
    faults.clear();
    state.reset();
    return { ok: true };
  });
}
