import { hashKey, useMutation, useQuery, type Query, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '@/debug_log/debug_log';
import type { Message } from '@/models/message';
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

/** The query of a load: the reply's data, or a `LoadFailure` that says how it ended. */
function loadQueryFn<R extends Reply & { data?: unknown }>(operation: () => Promise<R | undefined>) {
  return async (): Promise<NonNullable<R['data']>> => {
    const outcome = await runOperation(operation);
    if (outcome.kind === 'success' && outcome.reply.data !== null && outcome.reply.data !== undefined)
      return outcome.reply.data as NonNullable<R['data']>;
    if (outcome.kind === 'success') debugLog('reply without data');
    throw new LoadFailure(outcome);
  };
}

type EarlyLoad = { query: Query; at: number; errorsBefore: number; done: Promise<unknown> };
// Loads sent as the driver tapped his way to the screen that shows them, by query key.
const early = new Map<string, EarlyLoad>();
// A screen that comes later than this (its code still downloading) sends its own.
const EARLY_LOAD_MS = 10_000;

/**
 * Sends a screen's load as the driver taps what opens it, so the reply is on its way while the
 * screen is drawn. The screen's own `useServerLoad` of the same key takes it as its load.
 */
export function startLoad<R extends Reply & { data?: unknown }>(
  key: QueryKey,
  operation: () => Promise<R | undefined>,
): void {
  const hash = hashKey(key);
  // Joins a load of the same key already on its way.
  const done = queryClient.fetchQuery({ queryKey: key, queryFn: loadQueryFn(operation) }).catch(() => {});
  const query = queryClient.getQueryCache().get(hash);
  if (query) early.set(hash, { query, at: Date.now(), errorsBefore: query.state.errorUpdatedAt, done });
}

/** The load sent ahead under this key hash, while it is still meant for the screen now opening. */
function earlyLoad(hash: string): EarlyLoad | undefined {
  const found = early.get(hash);
  if (!found) return undefined;
  // A cache cleared since (another driver) or a screen that never came: not this opening's.
  const current = found.query === queryClient.getQueryCache().get(hash);
  if (current && Date.now() - found.at <= EARLY_LOAD_MS) return found;
  early.delete(hash);
  return undefined;
}

/**
 * One load of a screen: its own loading dialog while it is out, the reply's data on success, and the
 * driver told why (the server's first message, or the generic one) when it fails. A screen that has gone
 * tells nobody.
 */
export function useServerLoad<R extends Reply & { data?: unknown }>(
  key: QueryKey,
  operation: () => Promise<R | undefined>,
  { enabled = true, dialog = true }: LoadOptions = {},
): ServerLoad<NonNullable<R['data']>> {
  const query = useQuery({
    queryKey: key,
    // Sent by this screen alone, once each time it opens (or is switched on), never by the cache on
    // its own: a screen the stack hides and shows again does not load twice.
    enabled: false,
    queryFn: loadQueryFn(operation),
  });
  const { isFetching, error, errorUpdatedAt, refetch } = query;

  // The dialog opens as the request goes and closes once when it ends, however fast the reply.
  const load = useCallback(
    async (withDialog: boolean = dialog) => {
      const loading = withDialog ? showLoading() : null;
      try {
        // A load already on its way (the same screen opened twice in a row) is joined, not sent again.
        return await refetch({ cancelRefetch: false });
      } finally {
        loading?.close();
      }
    },
    [dialog, refetch],
  );

  const hash = hashKey(key);
  const started = useRef(false);
  useEffect(() => {
    if (!enabled) {
      started.current = false;
      return;
    }
    if (started.current) return;
    started.current = true;
    const ahead = earlyLoad(hash);
    if (!ahead) {
      void load();
      return;
    }
    // Sent as the driver tapped here: this opening's load, joined rather than sent again.
    early.delete(hash);
    const loading = dialog ? showLoading() : null;
    void ahead.done.finally(() => loading?.close());
  }, [enabled, load, hash, dialog]);

  // Only a failure of this screen's own loads is told: one left in the cache from an earlier visit is
  // not. One sent ahead for it is its own, even when it ended before the screen was drawn.
  const [shownAt] = useState(() => earlyLoad(hash)?.errorsBefore ?? errorUpdatedAt);
  useEffect(() => {
    if (!errorUpdatedAt || errorUpdatedAt === shownAt) return;
    if (error instanceof LoadFailure) reportFailure(error.outcome);
    else if (error) debugLog('load failed', error);
  }, [error, errorUpdatedAt, shownAt]);

  const retry = useCallback(() => void load(), [load]);
  const reload = useCallback(async () => {
    const result = await load(true);
    return result.isSuccess ? result.data : undefined;
  }, [load]);
  return { data: query.data, failed: query.isError && !isFetching, loading: isFetching, retry, reload };
}

type ActionOptions<A extends unknown[], R extends Reply> = {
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
 * One write behind a button: sent once however fast the button is pressed again, with the loading
 * dialog, and the driver told why when it does not go through. Yields how it ended; a screen that has
 * gone meanwhile gets `gone`.
 */
export function useServerAction<A extends unknown[], R extends Reply>(
  operation: (...args: A) => Promise<R | undefined>,
  { dialog = true, onAccepted, silent = false }: ActionOptions<A, R> = {},
): (...args: A) => Promise<Outcome<R> | null> {
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const mutation = useMutation({
    mutationFn: (args: A) => runOperation(() => operation(...args)),
    onSuccess: (outcome, args) => {
      if (outcome.kind === 'success') onAccepted?.(outcome.reply, ...args);
    },
  });
  const { mutateAsync } = mutation;
  return useCallback(
    async (...args: A) => {
      // A second press while the first is on its way sends nothing.
      if (busy.current) return null;
      busy.current = true;
      const loading = dialog ? showLoading() : null;
      let outcome: Outcome<R>;
      try {
        outcome = await mutateAsync(args);
      } finally {
        // Closed before anything is told, and once.
        loading?.close();
        busy.current = false;
      }
      if (!mounted.current) return { kind: 'gone' };
      if (outcome.kind !== 'success' && !silent) reportFailure(outcome);
      return outcome;
    },
    [dialog, mutateAsync, silent],
  );
}
