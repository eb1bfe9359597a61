// Server data that is not part of the game document, shared by every screen
// that shows it: one entry and one poller per key however many screens watch
// it, polling at the shortest period any of them asks for. A failed periodic
// refresh changes nothing; a failed first or asked-for read keeps its error
// until an answer comes, and is asked again as soon as the server or the
// network is back (and on a short timer where a screen asks for one). Actions
// get the busy flag and the refusal, on the strip or in their dialog, written
// once.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { EndpointName } from "@veltaro/contract/actions";
import { ApiException } from "./api.ts";
import { connection, type Connection } from "./connection.ts";
import { onNetworkBack, useAlive } from "./platform/index.ts";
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
  /** How soon a failed read is asked again, besides on reconnect. */
  retry: number | undefined;
  /** A new failure is also told on the error strip. */
  announce: boolean;
}

/** The shortest period the watchers ask for, if any. */
const shortest = (periods: (number | undefined)[]) => {
  const set = periods.filter((p): p is number => p !== undefined && p > 0);
  return set.length ? Math.min(...set) : undefined;
};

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
  private retryTimer: ReturnType<typeof setInterval> | undefined;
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
      const again = () => {
        if (this.state.error !== null) void this.refresh(false);
      };
      const stopServer = this.online.onReconnect(again);
      const stopNetwork = onNetworkBack(again);
      this.stopReconnect = () => {
        stopServer();
        stopNetwork();
      };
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
      this.armRetry();
      this.stopReconnect?.();
      this.stopReconnect = undefined;
      this.onWatched(false);
    };
  }

  /** One timer at the shortest period of the screens that watch. */
  private arm(): void {
    const period = shortest([...this.watchers].map((w) => w.interval));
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

  /** While a read has failed and a watcher asks for it, another quiet try on a timer. */
  private armRetry(): void {
    const period =
      this.state.error === null ? undefined : shortest([...this.watchers].map((w) => w.retry));
    if (period === undefined) {
      clearInterval(this.retryTimer);
      this.retryTimer = undefined;
    } else this.retryTimer ??= setInterval(() => void this.refresh(true), period);
  }

  /** Reads anew; a quiet read that fails leaves everything as it was. Answers the data held after. */
  async refresh(quiet: boolean): Promise<T | undefined> {
    await this.read(quiet);
    return this.state.data;
  }

  private async read(quiet: boolean): Promise<void> {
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
      const text = failureText(error);
      // Told once per failure, not once per try.
      if (this.state.error === null && [...this.watchers].some((w) => w.announce))
        showMessage(text, true);
      this.set({ error: text, loading: false });
    } finally {
      if (number === this.asked) this.armRetry();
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

export interface QueryOptions {
  /** The poll in milliseconds while this screen is shown; none for a read on opening only. */
  interval?: number;
  /** After a failed read, another try every so many milliseconds until one answers. */
  retry?: number;
  /** Also tell a new failure on the error strip (for reads the player asked for). */
  announce?: boolean;
  connection?: Connection;
}

const watcherOf = (options: QueryOptions): Watcher => ({
  interval: options.interval,
  retry: options.retry,
  announce: options.announce === true,
});

export interface Query<T> extends QueryState<T> {
  /**
   * Reads anew; `quiet` hides a failure (a refresh the player did not ask for).
   * Answers the data held afterwards, the last answer if this read failed.
   */
  refresh: (quiet?: boolean) => Promise<T | undefined>;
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
  const { interval, retry, announce } = options;
  useEffect(() => {
    const stop = current.watch(watcherOf({ interval, retry, announce }));
    void current.refresh(current.state.data !== undefined);
    return stop;
  }, [current, interval, retry, announce]);
  const refresh = useCallback((quiet = false) => current.refresh(quiet), [current]);
  const update = useCallback(
    (change: (held: T | undefined) => T) => current.update(change),
    [current],
  );
  return { ...state, refresh, update } satisfies Query<T>;
}

/** What a line of a set of reads shows: its answer, or its failure. */
export type LineState<T> = Pick<QueryState<T>, "data" | "error">;

/** One line's read in a set of reads. */
export interface LineRead<T> {
  key: QueryKey;
  fetch: Fetch<T>;
}

/**
 * The shared state of a changing set of reads (one per line of a list), by
 * key. A key that leaves the set stops being watched; its late answer is no
 * one's.
 */
export function useServerQueries<T>(
  reads: readonly LineRead<T>[],
  options: Omit<QueryOptions, "interval"> = {},
): ReadonlyMap<string, LineState<T>> {
  const online = options.connection ?? connection;
  const fetches = useRef(new Map<string, Fetch<T>>());
  fetches.current = new Map(reads.map((r) => [r.key, r.fetch]));
  const keys = reads.map((r) => r.key);
  const signature = keys.join("\n");
  const current = keys.map((key) =>
    entryFor<T>(
      key,
      () => fetches.current.get(key)?.() ?? Promise.reject(new Error(key)),
      undefined,
      online,
    ),
  );
  const shown = useRef(new Map<string, QueryEntry<T>>());
  shown.current = new Map(keys.map((key, i) => [key, current[i]]));
  const snapshot = useRef<LineState<T>[]>([]);
  const read = () => {
    const last = snapshot.current;
    const states = current.map((entry) => entry.getState());
    // The same answers and errors as before are the same snapshot: React would
    // otherwise redraw forever, and a read going out changes nothing shown.
    const same =
      states.length === last.length &&
      states.every((state, i) => state.data === last[i].data && state.error === last[i].error);
    if (!same) snapshot.current = states.map(({ data, error }) => ({ data, error }));
    return snapshot.current;
  };
  const subscribe = (listener: () => void) => {
    const stops = current.map((entry) => entry.subscribe(listener));
    return () => stops.forEach((stop) => stop());
  };
  // Re-subscribed when the set changes; the signature stands for the entries.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const states = useSyncExternalStore(useCallback(subscribe, [signature]), read, read);

  const { retry, announce } = options;
  const watching = useRef(new Map<string, () => void>());
  useEffect(() => {
    const watched = watching.current;
    const wanted = new Set(signature === "" ? [] : signature.split("\n"));
    for (const [key, stop] of watched)
      if (!wanted.has(key)) {
        stop();
        watched.delete(key);
      }
    for (const key of wanted) {
      if (watched.has(key)) continue;
      const entry = shown.current.get(key);
      if (!entry) continue;
      watched.set(key, entry.watch(watcherOf({ retry, announce })));
      void entry.refresh(entry.state.data !== undefined);
    }
  }, [signature, retry, announce]);
  useEffect(() => {
    const watched = watching.current;
    return () => {
      watched.forEach((stop) => stop());
      watched.clear();
    };
  }, []);

  return new Map(keys.map((key, i) => [key, states[i]]));
}

export interface ActionOptions {
  /** The refusal is kept as `error` for the dialog to show, in place of the strip. */
  inline?: boolean;
  /** Told of a refusal once it is shown, while the screen is still there. */
  onRefusal?: (text: string) => void;
}

/**
 * An action run outside any screen (a confirmation's follow-up): the refusal
 * on the error strip. Answers whether it went through.
 */
export async function attempt(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (failure) {
    if (!(failure instanceof ApiException)) throw failure;
    showMessage(failure.message, true);
    return false;
  }
}

/**
 * Runs the player's actions: busy while one is on its way, the server's
 * refusal as an error strip (or the dialog's error line), nothing done once
 * the screen has gone.
 */
export function useAction({ inline = false, onRefusal }: ActionOptions = {}) {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const refusalRef = useRef(onRefusal);
  refusalRef.current = onRefusal;
  /**
   * Shows a refusal of the screen's own (a field that does not pass) as the
   * server's would; null takes the dialog's error line away.
   */
  const showError = useCallback(
    (text: string | null) => {
      if (!alive.current) return;
      if (inline) setError(text);
      else if (text !== null) showMessage(text, true);
    },
    [alive, inline],
  );
  const run = useCallback(
    async <T>(action: () => Promise<T>, done?: (answer: T) => void): Promise<boolean> => {
      setBusy(true);
      setError(null);
      try {
        const answer = await action();
        if (alive.current) done?.(answer);
        return true;
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        showError(failure.message);
        if (alive.current) refusalRef.current?.(failure.message);
        return false;
      } finally {
        if (alive.current) setBusy(false);
      }
    },
    [alive, showError],
  );
  return { busy, run, alive, error, showError };
}
