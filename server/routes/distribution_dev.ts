import type { FastifyInstance } from 'fastify';

import { bigRoute } from '../distribution';
import type { ServerState } from '../state';
import { DISTRIBUTION } from './distribution';

const MAX_PARCELS = 200_000;

function count(value: unknown, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max
    ? value
    : undefined;
}

/** What a distribution job received, and a generator of big routes; plain JSON. */
export function distributionSwitches(app: FastifyInstance, state: ServerState): void {
  app.get('/__dev/distribution', async (request, reply) => {
    const { jobId } = request.query as { jobId?: string };
    const job = state.jobs.find((j) => j.id === jobId);
    if (!job || jobId === undefined) return reply.code(404).send({ error: 'no job with that id' });
    const d = state.distribution;
    const parcels = new Set(d.route(jobId).flatMap((s) => s.parcels.map((p) => p.id)));
    const reports = d.reports.filter((r) => r.jobId === jobId);
    const named = new Set(
      reports.flatMap((r) => [
        r.delivery.signPictureId,
        r.delivery.nationalCardPictureId,
        r.delivery.controlPictureId,
      ]),
    );
    const uploads = [...d.uploads.values()]
      .filter((u) => (u.parcelId !== undefined && parcels.has(u.parcelId)) || named.has(u.id))
      .map(({ bytes, ...u }) => ({ ...u, byteLength: bytes.length }));
    return {
      jobId,
      state: job.state,
      remainingStops: d.remaining(jobId).map((s) => s.id),
      payments: d.payments.filter((p) => p.jobId === jobId),
      uploads,
      reports,
    };
  });

  app.get('/__dev/upload', async (request, reply) => {
    const { id } = request.query as { id?: string };
    const stored = id === undefined ? undefined : state.distribution.uploads.get(id);
    if (!stored) return reply.code(404).send({ error: 'no upload with that id' });
    return reply.type('application/octet-stream').send(stored.bytes);
  });

  app.post('/__dev/route', async (request, reply) => {
    const body = (request.body ?? {}) as { jobId?: unknown; stops?: unknown; parcels?: unknown };
    const job = state.jobs.find((j) => j.id === body.jobId && j.jobType === DISTRIBUTION);
    const stops = count(body.stops, MAX_PARCELS);
    const parcels = count(body.parcels, MAX_PARCELS);
    if (!job || stops === undefined || parcels === undefined || stops * parcels > MAX_PARCELS) {
      return reply.code(400).send({
        error: `expected {jobId of a ${DISTRIBUTION} job, stops, parcels} with stops × parcels ≤ ${MAX_PARCELS}`,
      });
    }
    state.distribution.setRoute(job.id, bigRoute(job.id, stops, parcels));
    // A fresh route puts a finished job back on the road, so a soak test can run it again.
    if (job.state === 'Completed') job.state = 'Started';
    return { ok: true, jobId: job.id, stops, parcels: stops * parcels };
  });
}
