import type { DistributionJobItemData, ParcelsDelivery } from '@/models/distribution_job_item';
import { G } from '@/session/G';

import { ApiProvider } from './api_provider';
import { queryClient, queryKeys } from './query_client';
import { runOperation } from './server_call';

// The route sheet's records as the server last told them, changed by what it has accepted since: a
// payment settles its parcels, a report takes its stop off the route. Every screen of a distribution
// job reads these, so none can offer again what the server already has.

export function routeOperation(jobId: string) {
  return () => new ApiProvider().getDistributionJobItemByJobId(jobId, G.officeId);
}

function editRoute(jobId: string, edit: (data: DistributionJobItemData) => DistributionJobItemData): void {
  queryClient.setQueryData<DistributionJobItemData>(queryKeys.route(jobId), (data) =>
    data ? edit(data) : data,
  );
}

// Parcels whose payment the server accepted in this process: settled even where a screen still holds
// records read before the payment. Nothing the driver does takes one out.
const settled = new Set<string>();

/** Whether the server has the parcel's payment, as far as this process has heard. */
export function isSettled(parcel: ParcelsDelivery): boolean {
  return parcel.hasSettled === true || (!!parcel.id && settled.has(parcel.id));
}

type RouteReadListener = (jobId: string, data: DistributionJobItemData, startedAt: number) => void;
const routeReadListeners = new Set<RouteReadListener>();

/**
 * Hears of every read of a route from the server, with when the read was sent: what the server had by
 * then. Edits of the cached copy made here are not reads.
 */
export function onRouteRead(listener: RouteReadListener): () => void {
  routeReadListeners.add(listener);
  return () => routeReadListeners.delete(listener);
}

function routeRead(jobId: string, data: DistributionJobItemData, startedAt: number): void {
  routeReadListeners.forEach((listener) => listener(jobId, data, startedAt));
}

// When each route query's fetch was sent, by its key.
const fetchStarts = new Map<string, number>();

// A route read afresh is the server's word: a parcel it lists as unsettled is no longer taken as paid.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'updated' || event.query.queryKey[0] !== 'route') return;
  if (event.action.type === 'fetch') fetchStarts.set(event.query.queryHash, Date.now());
  if (event.action.type !== 'success') return;
  const data = event.query.state.data as DistributionJobItemData | undefined;
  for (const stop of data?.items ?? [])
    for (const parcel of stop.parcelsDeliveryInformation ?? [])
      if (parcel.id && parcel.hasSettled === false) settled.delete(parcel.id);
  const startedAt = fetchStarts.get(event.query.queryHash);
  if (!event.action.manual && data && startedAt !== undefined) {
    fetchStarts.delete(event.query.queryHash);
    routeRead(String(event.query.queryKey[1]), data, startedAt);
  }
});

/** A new process, or another driver: what this one heard goes with it. */
export function forgetSettled(): void {
  settled.clear();
}

/** A payment the server accepted: its parcels read as settled wherever the route is shown. */
export function settleParcels(jobId: string, parcelIds: readonly string[]): void {
  const paid = new Set(parcelIds);
  parcelIds.forEach((id) => settled.add(id));
  editRoute(jobId, (data) => ({
    ...data,
    items: data.items?.map((stop) =>
      stop.parcelsDeliveryInformation?.some((p) => p.id && paid.has(p.id))
        ? {
            ...stop,
            parcelsDeliveryInformation: stop.parcelsDeliveryInformation.map((p) =>
              p.id && paid.has(p.id) ? { ...p, hasSettled: true } : p,
            ),
          }
        : stop,
    ),
  }));
}

// Routes that changed on the server since they were read: the sheet reads them again when it shows.
const changedRoutes = new Set<string>();

/** A report the server accepted: the stop leaves the route, which is read afresh when next shown. */
export function dropStop(jobId: string, stopId: string): void {
  editRoute(jobId, (data) => ({ ...data, items: data.items?.filter((stop) => stop.id !== stopId) }));
  changedRoutes.add(jobId);
}

/** Whether the route changed since it was read; asking takes the mark away. */
export function takeRouteChange(jobId: string): boolean {
  return changedRoutes.delete(jobId);
}

/** The stop's parcels as the route now holds them; undefined when the route does not list it. */
export function stopRecords(data: DistributionJobItemData | undefined, stopId: string) {
  return data?.items?.find((stop) => stop.id === stopId)?.parcelsDeliveryInformation ?? undefined;
}

/**
 * Reads the route from the server, past any cached copy, and keeps it; null when it could not be
 * read (nothing is then known, and nothing is assumed).
 */
export async function readRouteAfresh(jobId: string): Promise<DistributionJobItemData | null> {
  const startedAt = Date.now();
  const outcome = await runOperation(routeOperation(jobId));
  if (outcome.kind !== 'success' || !outcome.reply.data?.items) return null;
  keepRouteRead(jobId, outcome.reply.data, startedAt);
  return outcome.reply.data;
}

/** A route read from the server by hand, sent at `startedAt`: cached, and heard of as a read. */
export function keepRouteRead(jobId: string, data: DistributionJobItemData, startedAt: number): void {
  queryClient.setQueryData(queryKeys.route(jobId), data);
  routeRead(jobId, data, startedAt);
}

/** Whether each of these parcels reads as settled in the route. */
export function allSettled(data: DistributionJobItemData, parcelIds: readonly string[]): boolean {
  const byId = new Map<string, ParcelsDelivery>();
  for (const stop of data.items ?? [])
    for (const parcel of stop.parcelsDeliveryInformation ?? []) if (parcel.id) byId.set(parcel.id, parcel);
  return parcelIds.length > 0 && parcelIds.every((id) => byId.get(id)?.hasSettled === true);
}

/** Whether the route still lists the stop, known by its id or else by any of its parcels. */
export function listsStop(
  data: DistributionJobItemData,
  stopId: string,
  parcelIds: readonly string[] = [],
): boolean {
  const parcels = new Set(parcelIds);
  return (data.items ?? []).some(
    (stop) =>
      (stopId !== '' && stop.id === stopId) ||
      (stop.parcelsDeliveryInformation ?? []).some((p) => !!p.id && parcels.has(p.id)),
  );
}
