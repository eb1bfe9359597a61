// The holder of the game document. The server is authoritative: the store only
// replaces the document with what the server sends, runs the local clock
// between answers and reloads every tenth second while the clock runs.
import { createContext, useContext, useSyncExternalStore } from "react";
import type { ActionAnswer, AwayReport, GameAnswer, GameDocument } from "@veltaro/contract";
import { paths } from "@veltaro/contract/paths";
import type { Api } from "./api.ts";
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

export class GameStore {
  game: GameDocument | null = null;
  syncedAt = Date.now();
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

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

  private notify(): void {
    this.revision += 1;
    this.listeners.forEach((listener) => listener());
  }

  private apply(document: GameDocument): void {
    this.game = document;
    this.syncedAt = Date.now();
    this.ticks = 0;
    this.notify();
  }

  /** Loads the game; answers the away report (or null). */
  async load(): Promise<AwayReport | null> {
    const answer = await this.api.send("GET", paths.game);
    this.apply(documentOf(answer));
    return ((answer as GameAnswer).away as AwayReport | null | undefined) ?? null;
  }

  /** Sends one game action and answers its message for the player. */
  async act(method: Method, path: string, body?: Record<string, unknown>): Promise<string> {
    const answer = await this.api.send(method, path, body);
    this.apply(documentOf(answer));
    const message = (answer as Partial<ActionAnswer>).message;
    return typeof message === "string" ? message : "";
  }

  async restart(): Promise<void> {
    this.apply(documentOf(await this.api.send("POST", paths.restart)));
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
      try {
        await this.load();
      } catch {
        // A failed periodic reload changes nothing; the next is ten ticks away.
      }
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
