import { useMemo, useState } from 'react';

import type { JobItems } from '@/models/distribution_job_item';
import type { LatLng } from '@/utils/geo';
import { type PositionState, usePositionState } from '@/utils/phone_position';

import { distanceKm, nearestFirst, type Placed, routeIndex, searchMatcher } from './sheet_view';

// A drive of this far re-sorts the nearest-first order; less does not move the cards under a finger.
const RESORT_KM = 0.1;
const NO_STOPS: JobItems[] = [];

export type SheetView = {
  /** The cards to show, in their order, each with its distance when the order is by distance. */
  shown: Placed[];
  query: string;
  setQuery: (query: string) => void;
  /** The driver asked for the nearest first. */
  nearest: boolean;
  setNearest: (nearest: boolean) => void;
  /** The order is by distance now (asked for, and the phone has a position). */
  byDistance: boolean;
  position: PositionState;
};

/** The position the order was last worked out from, kept until the phone has moved `RESORT_KM`. */
function useSortPoint(position: PositionState): LatLng | null {
  const here = position.kind === 'fixed' ? position.position : null;
  const [point, setPoint] = useState<LatLng | null>(here);
  const next = !here ? null : !point || distanceKm(point, here) >= RESORT_KM ? here : point;
  if (next !== point) setPoint(next);
  return next;
}

/** What the route sheet shows of `jobs`: searched, and in the server's order or the nearest first. */
export function useSheetView(jobs: readonly JobItems[] | undefined): SheetView {
  const index = routeIndex(jobs ?? NO_STOPS);
  const [query, setQuery] = useState('');
  const [nearest, setNearest] = useState(false);
  const position = usePositionState();
  const point = useSortPoint(position);
  const here = nearest ? point : null;
  const ordered = useMemo<Placed[]>(
    () => (here ? nearestFirst(index.entries, here) : index.entries.map((entry) => ({ entry, km: null }))),
    [index, here],
  );
  const shown = useMemo(() => {
    const matches = searchMatcher(query);
    return matches ? ordered.filter((placed) => matches(placed.entry)) : ordered;
  }, [ordered, query]);
  return { shown, query, setQuery, nearest, setNearest, byDistance: here !== null, position };
}
