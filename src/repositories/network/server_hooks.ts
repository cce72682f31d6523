import {
  hashKey,
  useMutation,
  useQuery,
  type MutationKey,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';

import { debugLog } from '@/debug_log/debug_log';
import type { Message } from '@/models/message';
import { useMounted } from '@/utils/mounted';
import { showLoading } from '@/utils/ui/custom_loading';

import { queryClient } from './query_client';
import { reportFailure, runOperation, type Outcome } from './server_call';

type Reply = { success: boolean; messages: Message[] };

/** A load that did not yield its data, with how it ended. */
export class LoadFailure extends Error {
  constructor(readonly outcome: Outcome<Reply>) {
    super(`load ended: ${outcome.kind}`);
  }
}

export type ServerLoad<D> = {
  data: D | undefined;
  /** The load ended without data; the driver has been told why (or nobody was left to tell). */
  failed: boolean;
  loading: boolean;
  /** Loads again, with the dialog, as the first time. */
  retry: () => void;
  /**
   * Loads again, or joins the load on its way, and yields the data, or undefined when it failed (the
   * driver has been told). The driver waits for it: the loading dialog shows even for a load without one.
   */
  reload: () => Promise<D | undefined>;
};

type LoadOptions = {
  enabled?: boolean;
  /**
   * The loading dialog while the request is out; on by default. Off for a load nothing on screen waits
   * for: the dialog then shows only once the driver waits for it (`reload`).
   */
  dialog?: boolean;
};

/** The query function of a load: the reply's data, or a `LoadFailure` that says how it ended. */
export function loadQueryFn<R extends Reply & { data?: unknown }>(operation: () => Promise<R | undefined>) {
  return async (): Promise<NonNullable<R['data']>> => {
    const outcome = await runOperation(operation);
    if (outcome.kind === 'success' && outcome.reply.data !== null && outcome.reply.data !== undefined)
      return outcome.reply.data as NonNullable<R['data']>;
    if (outcome.kind === 'success') debugLog('reply without data');
    throw new LoadFailure(outcome);
  };
}

// A screen that comes later than this after its load was sent ahead (its code still downloading)
// sends its own.
const AHEAD_MS = 10_000;
// The queries whose load went as the driver tapped his way to their screen: when, and the time of the
// last failure before it (which is not this opening's to tell).
const ahead = new WeakMap<Query, { at: number; errorsBefore: number }>();

/** The load sent ahead for the screen now opening, if the query has one. */
function sentAhead<D>(query: Query<D> | undefined) {
  const found = query && ahead.get(query as Query);
  return found && Date.now() - found.at <= AHEAD_MS ? found : undefined;
}

/**
 * Sends a screen's load as the driver taps what opens it, so the reply is on its way while the
 * screen is drawn. The screen's own `useServerLoad` of the same key takes it as this opening's load.
 */
export function startLoad<R extends Reply & { data?: unknown }>(
  key: QueryKey,
  operation: () => Promise<R | undefined>,
): void {
  // Joins a load of the same key already on its way.
  void queryClient.prefetchQuery({ queryKey: key, queryFn: loadQueryFn(operation) });
  const query = queryClient.getQueryCache().get(hashKey(key));
  if (query) ahead.set(query, { at: Date.now(), errorsBefore: query.state.errorUpdatedAt });
}

/**
 * One load of a screen, on the library's own fetching: sent once each time the screen opens (or is
 * switched on), never by the cache on its own, so a screen the stack hides and shows again does not
 * load twice; one sent ahead for this opening is taken, not sent again. Its loading dialog shows while
 * it is out; a failure is told (the server's first message, or the generic one). A screen that has
 * gone tells nobody.
 */
export function useServerLoad<R extends Reply & { data?: unknown }>(
  key: QueryKey,
  operation: () => Promise<R | undefined>,
  { enabled = true, dialog = true }: LoadOptions = {},
): ServerLoad<NonNullable<R['data']>> {
  const query = useQuery<NonNullable<R['data']>>({
    queryKey: key,
    queryFn: loadQueryFn(operation),
    enabled,
    // Each opening loads, past any copy in the cache, unless its load went ahead.
    refetchOnMount: (q) => (sentAhead(q) ? false : 'always'),
    retryOnMount: (q) => sentAhead(q) === undefined,
  });
  const { isFetching, error, errorUpdatedAt, refetch } = query;

  const hash = hashKey(key);
  // Only a failure of this screen's own loads is told: one left in the cache from an earlier visit is
  // not. One sent ahead for it is its own, even when it ended before the screen was drawn.
  const [shownAt] = useState(
    () => sentAhead(queryClient.getQueryCache().get(hash))?.errorsBefore ?? errorUpdatedAt,
  );
  useEffect(() => {
    // Taken by this opening: the next one loads afresh.
    const cached = queryClient.getQueryCache().get(hash);
    if (cached) ahead.delete(cached);
  }, [hash]);

  useEffect(() => {
    if (!errorUpdatedAt || errorUpdatedAt === shownAt) return;
    if (error instanceof LoadFailure) reportFailure(error.outcome);
    else if (error) debugLog('load failed', error);
  }, [error, errorUpdatedAt, shownAt]);

  // The dialog opens as the request goes and closes once when it ends, however fast the reply.
  useEffect(() => {
    if (!dialog || !isFetching) return;
    const loading = showLoading();
    return () => loading.close();
  }, [dialog, isFetching]);

  // Joins a load already on its way (the same screen opened twice in a row) rather than sending again.
  const retry = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);
  const reload = useCallback(async () => {
    const loading = dialog ? null : showLoading();
    try {
      const result = await refetch({ cancelRefetch: false });
      return result.isSuccess ? result.data : undefined;
    } finally {
      loading?.close();
    }
  }, [dialog, refetch]);
  return { data: query.data, failed: query.isError && !isFetching, loading: isFetching, retry, reload };
}

/** Whether a write under this key is on its way, from whichever screen sent it. */
export function sending(mutationKey: MutationKey): boolean {
  return queryClient.isMutating({ mutationKey, exact: true }) > 0;
}

/**
 * The guard for a write sent outside a screen's hooks (the documents, the uploads owed before a
 * report): `work` runs as the one mutation under `key`; null, and nothing sent, while one of that key
 * is on its way. Checked and started in the same tick, so two quick taps start one.
 */
export function writeOnce<T>(key: MutationKey, work: () => Promise<T>): Promise<T> | null {
  if (sending(key)) return null;
  return queryClient
    .getMutationCache()
    .build(queryClient, { mutationKey: key, mutationFn: work })
    .execute(undefined);
}

/**
 * The one "send once" guard: the work runs as a mutation under its key, and a call while one of that
 * key is on its way, from this screen or one opened since, does nothing and yields null. The
 * mutation is pending from the moment it is started, so a second tap in the same frame is caught.
 */
export function useSendOnce<A extends unknown[], T>(
  mutationKey: MutationKey,
  work: (...args: A) => Promise<T>,
  onSuccess?: (result: T, args: A) => void,
): (...args: A) => Promise<T | null> {
  const { mutateAsync } = useMutation({
    mutationKey,
    mutationFn: (args: A) => work(...args),
    // Runs even when the screen that sent it has gone meanwhile.
    onSuccess: (result, args) => onSuccess?.(result, args),
  });
  const hash = hashKey(mutationKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is compared by its hash
  const key = useMemo(() => mutationKey, [hash]);
  return useCallback(
    async (...args: A) => {
      if (sending(key)) return null;
      return mutateAsync(args);
    },
    [key, mutateAsync],
  );
}

type ActionOptions<A extends unknown[], R extends Reply> = {
  /** The write's key: one of the same key on its way, from any screen, makes a press send nothing. */
  mutationKey?: MutationKey;
  /** The loading dialog while the request is out; on by default. */
  dialog?: boolean;
  /**
   * What an accepted write changes in the cached records. It runs even when the screen that sent it
   * has gone meanwhile: the server has it either way.
   */
  onAccepted?: (reply: R, ...args: A) => void;
  /** A refusal and a failure stay unreported (the caller tells the driver itself). */
  silent?: boolean;
};

/**
 * One write behind a button: sent once however fast the button is pressed again (`useSendOnce`),
 * with the loading dialog, and the driver told why when it does not go through. Yields how it ended,
 * or null for a press that sent nothing; a screen that has gone meanwhile gets `gone`.
 */
export function useServerAction<A extends unknown[], R extends Reply>(
  operation: (...args: A) => Promise<R | undefined>,
  { mutationKey, dialog = true, onAccepted, silent = false }: ActionOptions<A, R> = {},
): (...args: A) => Promise<Outcome<R> | null> {
  const mounted = useMounted();
  // Without a key of its own, the write is this button's alone.
  const own = useId();
  const key = mutationKey ?? ['action', own];
  const send = useSendOnce(
    key,
    (...args: A) => runOperation(() => operation(...args)),
    (outcome, args) => {
      if (outcome.kind === 'success') onAccepted?.(outcome.reply, ...args);
    },
  );
  const hash = hashKey(key);
  return useCallback(
    async (...args: A) => {
      if (sending(key)) return null;
      // Over the screen in the same frame as the press, before the write starts.
      const loading = dialog ? showLoading() : null;
      let outcome: Outcome<R> | null;
      try {
        outcome = await send(...args);
      } finally {
        // Closed before anything is told, and once.
        loading?.close();
      }
      if (outcome === null) return null;
      if (!mounted.current) return { kind: 'gone' };
      if (outcome.kind !== 'success' && !silent) reportFailure(outcome);
      return outcome;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is compared by its hash
    [dialog, hash, send, silent],
  );
}
