import { queryOptions, useQuery } from '@tanstack/react-query';

import type { DistributionJobItemData, JobItems } from '@/models/distribution_job_item';
import { ApiProvider } from '@/repositories/network/api_provider';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { loadData, runOperation } from '@/repositories/network/server_call';
import { useServerLoad } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';

// The route of a distribution job: its stops and their parcels as the server last told them, changed
// by what the server has accepted since (a payment settles its parcels, a report takes its stop off).
// This query is the one place that says a parcel is paid; a route read from the server is believed.

export const routeKey = (jobId: string) => queryKeys.route(jobId);

/** The request behind the route. */
export function routeOperation(jobId: string) {
  return () => new ApiProvider().getDistributionJobItemByJobId(jobId, G.officeId);
}

/** The route read from the server; a read that does not yield one fails. */
export function routeQuery(jobId: string) {
  return queryOptions({
    queryKey: routeKey(jobId),
    queryFn: async (): Promise<DistributionJobItemData> => {
      const outcome = await runOperation(routeOperation(jobId));
      if (outcome.kind === 'success' && outcome.reply.data) return outcome.reply.data;
      throw new Error(`route not read: ${outcome.kind}`);
    },
  });
}

/** The route sheet's load: once each time it opens, and again when the driver asks. */
export function useRouteLoad(jobId: string) {
  return useServerLoad(routeKey(jobId), routeOperation(jobId), { dialog: false });
}

/** How a stop is found in its route: by its id, or, for one the server sent without, by its place. */
export type StopPlace = { stopId?: string; position?: number };

/** The stop in the route; undefined when the route does not list it. */
export function findStop(
  data: DistributionJobItemData,
  { stopId, position }: StopPlace,
): JobItems | undefined {
  const items = data.items ?? [];
  if (stopId) return items.find((stop) => stop.id === stopId);
  const at = position === undefined ? undefined : items[position];
  // A place names only a stop without an id: one with an id is known by it.
  return at && !at.id ? at : undefined;
}

/**
 * One stop of the route as the cache holds it: undefined while the route is not there, null once it
 * is and no longer lists the stop (one known only by its place is never taken as gone). Read from the
 * cache as it is; the route is sent for only when the cache has none.
 */
export function useRouteStop(jobId: string, place: StopPlace) {
  const { stopId, position } = place;
  return useQuery({
    ...routeQuery(jobId),
    refetchOnMount: false,
    select: (data: DistributionJobItemData) =>
      findStop(data, { stopId, position }) ?? (stopId ? null : undefined),
  }).data;
}

/** The route as the cache holds it now. */
export function routeNow(jobId: string): DistributionJobItemData | undefined {
  return queryClient.getQueryData<DistributionJobItemData>(routeKey(jobId));
}

function editRoute(jobId: string, edit: (data: DistributionJobItemData) => DistributionJobItemData): void {
  queryClient.setQueryData<DistributionJobItemData>(routeKey(jobId), (data) => (data ? edit(data) : data));
}

/** A payment the server accepted: its parcels read as settled wherever the route is shown. */
export function routeParcelsPaid(jobId: string, parcelIds: readonly string[]): void {
  const paid = new Set(parcelIds);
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

/**
 * A report the server accepted: the stop leaves the route at once, and the route, changed on the
 * server, is read afresh when the sheet next shows (not under the stop's screen, in the very tap).
 */
export function routeStopReported(jobId: string, stopId: string): void {
  editRoute(jobId, (data) => ({ ...data, items: data.items?.filter((stop) => stop.id !== stopId) }));
  void queryClient.invalidateQueries({ queryKey: routeKey(jobId), exact: true, refetchType: 'none' });
}

/** Whether the route changed on the server since it was last read. */
export function routeOutdated(jobId: string): boolean {
  return queryClient.getQueryState(routeKey(jobId))?.isInvalidated === true;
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

queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'updated' || event.query.queryKey[0] !== 'route') return;
  if (event.action.type === 'fetch') fetchStarts.set(event.query.queryHash, Date.now());
  if (event.action.type !== 'success' || event.action.manual) return;
  const data = event.query.state.data as DistributionJobItemData | undefined;
  const startedAt = fetchStarts.get(event.query.queryHash);
  if (!data || startedAt === undefined) return;
  fetchStarts.delete(event.query.queryHash);
  routeRead(String(event.query.queryKey[1]), data, startedAt);
});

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
  queryClient.setQueryData(routeKey(jobId), outcome.reply.data);
  routeRead(jobId, outcome.reply.data, startedAt);
  return outcome.reply.data;
}

/**
 * The route read for a step the driver waits on (resuming a stop from home): the loading dialog, and
 * the driver told why when it fails; null then. A read like any other.
 */
export async function loadRoute(jobId: string): Promise<DistributionJobItemData | null> {
  const startedAt = Date.now();
  const data = await loadData(routeOperation(jobId));
  if (!data) return null;
  queryClient.setQueryData(routeKey(jobId), data);
  routeRead(jobId, data, startedAt);
  return data;
}

/** Whether each of these parcels reads as settled in the route. */
export function allSettled(data: DistributionJobItemData, parcelIds: readonly string[]): boolean {
  const byId = new Map<string, boolean>();
  for (const stop of data.items ?? [])
    for (const parcel of stop.parcelsDeliveryInformation ?? [])
      if (parcel.id) byId.set(parcel.id, parcel.hasSettled === true);
  return parcelIds.length > 0 && parcelIds.every((id) => byId.get(id) === true);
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
