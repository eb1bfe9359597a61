// Server data that is not part of the game document, shared by every screen
// that shows it: one entry and one poller per key however many screens watch
// it, polling at the shortest period any of them asks for. A failed periodic
// refresh changes nothing; a failed first or asked-for read keeps its error
// until an answer comes, and is asked again as soon as the server answers
// again. Actions get the busy flag and the error strip written once.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { EndpointName } from "@veltaro/contract/actions";
import { ApiException } from "./api.ts";
import { connection, type Connection } from "./connection.ts";
import { useAlive } from "./platform/index.ts";
import { showMessage } from "./ui_kit.tsx";

export interface QueryState<T> {
  data: T | undefined;
  /** The text of a failed first or asked-for read; null after any answer. */
  error: string | null;
  /** True while a first or asked-for read is on its way. */
  loading: boolean;
  /** Counts the answers taken, equal ones included. */
  answers: number;
}

type Fetch<T> = () => Promise<T>;
/** A read given the data held, whose answer `Fold` joins to that data. */
type Read<T> = (held: T | undefined) => Promise<unknown>;
type Fold<T> = (held: T | undefined, answer: unknown) => T;

interface Watcher {
  interval: number | undefined;
}

/** Text for a failure that is not the server's own. */
export const UNREACHABLE_TEXT = "Bağlantı kurulamadı.";

export const failureText = (error: unknown): string =>
  error instanceof ApiException ? error.message : UNREACHABLE_TEXT;

class QueryEntry<T> {
  state: QueryState<T> = { data: undefined, error: null, loading: false, answers: 0 };
  fetch: Read<T>;
  /** For a read that grows its data (a list read after its last id); else the answer replaces it. */
  fold: Fold<T> | undefined;
  private readonly watchers = new Set<Watcher>();
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private period: number | undefined;
  private asked = 0;
  private stopReconnect: (() => void) | undefined;

  constructor(
    fetch: Read<T>,
    private readonly online: Connection,
    /** Called when the first screen starts watching, and when the last one stops. */
    private readonly onWatched: (watched: boolean) => void,
  ) {
    this.fetch = fetch;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): QueryState<T> => this.state;

  private set(next: Partial<QueryState<T>>): void {
    this.state = { ...this.state, ...next };
    this.listeners.forEach((listener) => listener());
  }

  watch(watcher: Watcher): () => void {
    if (this.watchers.size === 0) {
      this.onWatched(true);
      this.stopReconnect = this.online.onReconnect(() => {
        if (this.state.error !== null) void this.refresh(false);
      });
    }
    this.watchers.add(watcher);
    this.arm();
    return () => {
      this.watchers.delete(watcher);
      if (this.watchers.size > 0) {
        this.arm();
        return;
      }
      clearInterval(this.timer);
      this.timer = undefined;
      this.period = undefined;
      this.stopReconnect?.();
      this.stopReconnect = undefined;
      this.onWatched(false);
    };
  }

  /** One timer at the shortest period of the screens that watch. */
  private arm(): void {
    const periods = [...this.watchers]
      .map((w) => w.interval)
      .filter((p): p is number => p !== undefined && p > 0);
    const period = periods.length ? Math.min(...periods) : undefined;
    if (period === this.period && (this.timer !== undefined || period === undefined)) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.period = period;
    if (period !== undefined) this.timer = setInterval(() => void this.refresh(true), period);
  }

  /** Changes the data held on this side, as a sent message shown before any read brings it. */
  update(change: (held: T | undefined) => T): void {
    this.set({ data: change(this.state.data) });
  }

  /** Reads anew; a quiet read that fails leaves everything as it was. */
  async refresh(quiet: boolean): Promise<void> {
    const number = ++this.asked;
    if (!quiet) this.set({ loading: true });
    try {
      const answer = await this.fetch(this.state.data);
      // A later read went out meanwhile: its answer is the one to keep.
      if (number !== this.asked) return;
      // Joined to the data held now, which may have changed while the read was out.
      const data = this.fold ? this.fold(this.state.data, answer) : (answer as T);
      this.set({ data, error: null, loading: false, answers: this.state.answers + 1 });
    } catch (error) {
      if (number !== this.asked) return;
      if (quiet) {
        if (this.state.loading) this.set({ loading: false });
        return;
      }
      this.set({ error: failureText(error), loading: false });
    }
  }
}

const entries = new Map<string, QueryEntry<unknown>>();

function entryFor<T>(
  key: string,
  fetch: Read<T>,
  fold: Fold<T> | undefined,
  online: Connection,
): QueryEntry<T> {
  let entry = entries.get(key) as QueryEntry<T> | undefined;
  if (!entry) {
    // Kept while watched; an entry nobody watches holds nothing worth keeping.
    const made: QueryEntry<T> = new QueryEntry(fetch, online, (watched) => {
      if (watched) entries.set(key, made as QueryEntry<unknown>);
      else if (entries.get(key) === made) entries.delete(key);
    });
    entries.set(key, made as QueryEntry<unknown>);
    entry = made;
  }
  entry.fetch = fetch;
  entry.fold = fold;
  return entry;
}

/** Reads a key anew, quietly, when a screen shows it; for a change made elsewhere. */
export function askAgain(key: QueryKey): void {
  void entries.get(key)?.refresh(true);
}

export interface QueryOptions {
  /** The poll in milliseconds while this screen is shown; none for a read on opening only. */
  interval?: number;
  connection?: Connection;
}

export interface Query<T> extends QueryState<T> {
  /** Reads anew; `quiet` hides a failure (a refresh the player did not ask for). */
  refresh: (quiet?: boolean) => Promise<void>;
  /** Changes the data held on this side until the next answer. */
  update: (change: (held: T | undefined) => T) => void;
}

/** An endpoint's name, with its input after a colon where that tells answers apart. */
export type QueryKey = EndpointName | `${EndpointName}:${string}`;

/**
 * The shared state of one server read. Screens that use the same key share its
 * answer and its poller; a read goes out whenever a screen starts watching.
 */
export function useServerQuery<T>(key: QueryKey, fetch: Fetch<T>, options: QueryOptions = {}) {
  return useEntry<T>(key, fetch, undefined, options);
}

/**
 * A read that grows what it holds: `fetch` is given the data held (to ask for
 * what came after it) and `fold` joins each answer to the data held when it
 * arrives. `update` changes the data on this side.
 */
export function useGrowingQuery<T, A>(
  key: QueryKey,
  fetch: (held: T | undefined) => Promise<A>,
  fold: (held: T | undefined, answer: A) => T,
  options: QueryOptions = {},
) {
  return useEntry<T>(key, fetch, fold as Fold<T>, options);
}

function useEntry<T>(
  key: QueryKey,
  fetch: Read<T>,
  fold: Fold<T> | undefined,
  options: QueryOptions,
) {
  const online = options.connection ?? connection;
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const foldRef = useRef(fold);
  foldRef.current = fold;
  const current = entryFor<T>(
    key,
    (held) => fetchRef.current(held),
    fold && ((held, answer) => foldRef.current!(held, answer)),
    online,
  );
  const state = useSyncExternalStore(current.subscribe, current.getState, current.getState);
  const interval = options.interval;
  useEffect(() => {
    const stop = current.watch({ interval });
    void current.refresh(current.state.data !== undefined);
    return stop;
  }, [current, interval]);
  const refresh = useCallback((quiet = false) => current.refresh(quiet), [current]);
  const update = useCallback(
    (change: (held: T | undefined) => T) => current.update(change),
    [current],
  );
  return { ...state, refresh, update } satisfies Query<T>;
}

/**
 * Runs the player's actions: busy while one is on its way, the server's
 * refusal as an error strip, nothing done once the screen has gone.
 */
export function useAction() {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(action: () => Promise<T>, done?: (answer: T) => void): Promise<boolean> => {
      setBusy(true);
      try {
        const answer = await action();
        if (alive.current) done?.(answer);
        return true;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (alive.current) showMessage(error.message, true);
        return false;
      } finally {
        if (alive.current) setBusy(false);
      }
    },
    [alive],
  );
  return { busy, run, alive };
}
