// The holder of the game document and of the social counts its reads bring. The
// server is authoritative: the store only replaces them with what the server
// sends, runs the local clock between answers and reloads every tenth second
// while the clock runs.
import { createContext, useContext, useSyncExternalStore } from "react";
import type {
  ActionAnswer,
  AwayReport,
  GameAnswer,
  GameDocument,
  SocialSummaryAnswer,
} from "@veltaro/contract";
import { buildRequest, type GameActionName } from "@veltaro/contract/actions";
import type { Api, CallArgs } from "./api.ts";
import { api as sharedApi, ApiException, GENERIC_MESSAGE, type Method } from "./api.ts";

export { GameTime } from "./game_time.ts";
export * from "./game_readers.ts";

const TICK_MS = 1000;
const TICKS_PER_RELOAD = 10;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The answer must carry a document; anything else is the server's fault, shown generically. */
function documentOf(answer: unknown): GameDocument {
  if (!isObject(answer) || !isObject(answer.game)) throw new ApiException(GENERIC_MESSAGE);
  return answer.game as unknown as GameDocument;
}

type Body = Record<string, unknown>;

/**
 * `next` with every part that equals the same part of `previous` replaced by
 * that part itself, so the screens' memos skip what a reload left unchanged
 * (most of a document from one read to the next).
 */
export function shareUnchanged<T>(previous: unknown, next: T): T {
  if (previous === next || typeof previous !== "object" || typeof next !== "object") {
    return Object.is(previous, next) ? (previous as T) : next;
  }
  if (previous === null || next === null || Array.isArray(previous) !== Array.isArray(next))
    return next;
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  let same = keys.length === Object.keys(before).length;
  const shared: Record<string, unknown> = Array.isArray(next)
    ? (new Array(keys.length) as unknown as Record<string, unknown>)
    : {};
  for (const key of keys) {
    const part = Object.hasOwn(before, key) ? shareUnchanged(before[key], after[key]) : after[key];
    shared[key] = part;
    if (part !== before[key]) same = false;
  }
  return same ? (previous as T) : (shared as T);
}

/** The social counts as the last game read brought them. */
export interface SocialCounts {
  /** None before the first read that carried them. */
  data: SocialSummaryAnswer | undefined;
  /** Counts the answers taken, equal ones included. */
  answers: number;
}

export class GameStore {
  game: GameDocument | null = null;
  syncedAt = Date.now();
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  // Requests are numbered as they leave. An answer can overtake another on the
  // way back, so a document whose request left before the one now shown (or
  // before an action was answered) may predate it, and is dropped.
  private sent = 0;
  private firstCurrent = 0;
  private readonly awayListeners = new Set<(report: AwayReport) => void>();
  private awayKept: AwayReport | null = null;
  private social: SocialCounts = { data: undefined, answers: 0 };
  // Only actions answer without counts, so a read's counts are the newest
  // unless a later read's came first.
  private socialFrom = 0;

  constructor(readonly api: Api) {}

  /** The current simulation minute: the document's, plus the whole seconds since it arrived. */
  get minute(): number {
    const base = typeof this.game?.simMinute === "number" ? this.game.simMinute : 0;
    return base + Math.max(0, Math.floor((Date.now() - this.syncedAt) / 1000));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows with every notification (a new document or a clock tick). */
  getRevision = (): number => this.revision;

  getGame = (): GameDocument | null => this.game;

  getSocial = (): SocialCounts => this.social;

  /**
   * Hands over the away report that a reload of the clock brought: the server
   * gives it only once, so one that arrives with no listener waits for the next.
   */
  onAway(listener: (report: AwayReport) => void): () => void {
    this.awayListeners.add(listener);
    const kept = this.awayKept;
    this.awayKept = null;
    if (kept) listener(kept);
    return () => this.awayListeners.delete(listener);
  }

  private notify(): void {
    this.revision += 1;
    this.listeners.forEach((listener) => listener());
  }

  private apply(document: GameDocument): void {
    this.game = shareUnchanged(this.game, document);
    this.syncedAt = Date.now();
    this.ticks = 0;
    this.notify();
  }

  /** Sends a request that answers a document; applies it unless it may be older than the one shown. */
  private async exchange(
    method: Method,
    path: string,
    body: Body | undefined,
    action: boolean,
  ): Promise<{ answer: unknown; applied: boolean }> {
    const number = ++this.sent;
    const answer =
      body === undefined
        ? await this.api.send(method, path)
        : await this.api.send(method, path, body);
    const document = documentOf(answer);
    const counts = (answer as Partial<GameAnswer>).social;
    const fresh = isObject(counts) && number > this.socialFrom;
    if (fresh) {
      this.socialFrom = number;
      this.social = { data: counts, answers: this.social.answers + 1 };
    }
    if (number < this.firstCurrent) {
      if (fresh) this.notify();
      return { answer, applied: false };
    }
    // The server did an action before answering it; any request still on its
    // way may have been read before that, so only later ones count.
    this.firstCurrent = (action ? this.sent : number) + 1;
    this.apply(document);
    return { answer, applied: true };
  }

  /** Loads the game; answers the away report (or null). */
  async load(): Promise<AwayReport | null> {
    const { answer } = await this.exchange("GET", buildRequest("game").url, undefined, false);
    // The report is the player's even when the document came too late to be shown.
    return ((answer as GameAnswer).away as AwayReport | null | undefined) ?? null;
  }

  /** Sends one game action and answers its message for the player. */
  async act<N extends GameActionName>(name: N, ...[input]: CallArgs<N>): Promise<string> {
    const request = buildRequest(name, input);
    // Every action carries a JSON object, an empty one where it takes nothing.
    const body = request.body ?? {};
    const { answer, applied } = await this.exchange(request.method, request.url, body, true);
    // Another action was answered first, and the server may have done either
    // one last: only a fresh read tells which state is current.
    if (!applied) void this.reload();
    const message = (answer as Partial<ActionAnswer>).message;
    return typeof message === "string" ? message : "";
  }

  async restart(): Promise<void> {
    await this.exchange("POST", buildRequest("restart").url, undefined, true);
  }

  /** A reload nobody waits for: failures change nothing, an away report is handed over. */
  async reload(): Promise<void> {
    let report;
    try {
      report = await this.load();
    } catch {
      // A failed background reload changes nothing; the clock tries again.
      return;
    }
    if (!report) return;
    if (this.awayListeners.size === 0) this.awayKept = report;
    else this.awayListeners.forEach((listener) => listener(report));
  }

  /** Starts (or restarts) the one-second clock. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.tick(), TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async tick(): Promise<void> {
    this.ticks += 1;
    if (this.ticks >= TICKS_PER_RELOAD) {
      this.ticks = 0;
      await this.reload();
    }
    this.notify();
  }
}

/** The process-wide game store. */
export const store = new GameStore(sharedApi);

export interface Services {
  api: Api;
  store: GameStore;
}

/** The service objects screens use; tests provide their own. */
export const ServicesContext = createContext<Services>({ api: sharedApi, store });

export const useServices = (): Services => useContext(ServicesContext);

/** The current game document; re-renders when a new one arrives (not on clock ticks). */
export function useGame(): GameDocument | null {
  const { store: gameStore } = useServices();
  return useSyncExternalStore(gameStore.subscribe, gameStore.getGame, gameStore.getGame);
}

/** The current simulation minute; re-renders on every clock tick. Keep its users small. */
export function useMinute(): number {
  const { store: gameStore } = useServices();
  useSyncExternalStore(gameStore.subscribe, gameStore.getRevision, gameStore.getRevision);
  return gameStore.minute;
}
