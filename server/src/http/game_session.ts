// The one path of every game request: load, advance to now, apply, save over the
// loaded version (and start again from the load if another request saved first).
// Reads of the document save only when they pass a step's boundary.
import type { AwayReport, GameAnswer } from "@veltaro/contract";
import type { AppContext } from "./types.ts";
import { GameError } from "../errors.ts";
import { advanceInPlace, advanceToLastBoundary } from "../game/engine/advance.ts";
import { timedCatchUp } from "../metrics/catch_up.ts";
import { AWAY_AFTER_MS } from "../game/away.ts";
import { minuteAt } from "../game/engine/clock.ts";
import { ruleModules } from "../game/engine/rule_module.ts";
import { payLatePayables } from "../game/money/payables.ts";
import { takeClosedDays } from "../game/reports/reports.ts";
import type { PlayerState } from "../game/engine/state.ts";
import { gameDocument } from "../game/view.ts";
import { netWorthOf } from "../game/money/wealth.ts";
import { unlessUnavailable } from "../store/availability.ts";
import { encodeState, loadGame, saveGame } from "../store/games.ts";
import type { AnswerMemo } from "./answer_memo.ts";

const MAX_ATTEMPTS = 10;
/** How old the stored time of the last request may get before a read saves it. */
const SEEN_SAVE_MS = 60_000;

interface Outcome {
  state: PlayerState;
  message: string;
}

/** What an action sees: the state advanced to now, safe to change. */
export type Action = (state: PlayerState, nowMs: number) => Outcome;

interface ActOptions {
  /** Allowed while the game is bankrupt (only restart is). */
  whenBankrupt?: boolean;
  /** The player counts as last seen this long ago (the clock control's "away"). */
  lastSeenAgoMs?: number;
}

const BANKRUPT = "İflas ettin. Devam etmek için yeni oyuna başla.";

async function load(ctx: AppContext, playerId: string) {
  const stored = await loadGame(ctx.db, playerId);
  if (!stored) throw new GameError(401, "Oturumun sona erdi. Lütfen tekrar giriş yap.");
  return stored;
}

/** The player's state advanced to now, without saving: for reads. */
export async function currentState(ctx: AppContext, playerId: string): Promise<PlayerState> {
  const { state } = await load(ctx, playerId);
  timedCatchUp(() => advanceInPlace(state, minuteAt(state, ctx.now())));
  return state;
}

// Taken before the state is encoded: the closed days go to their own table.
const figuresOf = (state: PlayerState) => ({
  level: state.level,
  xp: state.xp,
  netWorth: netWorthOf(state),
  reportDays: { game: state.startedAtMs, days: takeClosedDays(state) },
});

/**
 * Runs an action on the state advanced to now and saves the result. A refusal
 * (a thrown GameError) saves nothing. Answers the saved state and the action's
 * message.
 */
export async function act(
  ctx: AppContext,
  playerId: string,
  action: Action,
  options: ActOptions = {},
) {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const { state: current, version } = await load(ctx, playerId);
    const nowMs = ctx.now();
    timedCatchUp(() => advanceInPlace(current, minuteAt(current, nowMs)));
    if (current.status === "bankrupt" && !options.whenBankrupt) throw new GameError(409, BANKRUPT);
    const outcome = action(current, nowMs);
    // Cash an action brings in goes at once to what is overdue.
    payLatePayables(outcome.state, outcome.state.minute);
    outcome.state.lastRequestAtMs = nowMs - (options.lastSeenAgoMs ?? 0);
    const figures = figuresOf(outcome.state);
    const saved = await saveGame(
      ctx.db,
      playerId,
      encodeState(outcome.state),
      version,
      figures,
      nowMs,
    );
    if (saved) return { state: outcome.state, message: outcome.message };
    await spreadOut(attempt);
  }
  throw busy();
}

/**
 * The game document now, with the report of an absence when there was one, as
 * the answer's JSON in UTF-8 (written by the route's own serialiser). The state is saved only at the last boundary it
 * passed (or when the stored time of the last request grows old), so polling
 * writes about once a game hour, and every read within a step advances from the
 * same saved state.
 */
export async function readGame(
  ctx: AppContext,
  playerId: string,
  memo: AnswerMemo,
  serialise: (answer: GameAnswer) => string,
): Promise<Buffer> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const { state, version } = await load(ctx, playerId);
    const nowMs = ctx.now();
    const gapMs = nowMs - state.lastRequestAtMs;
    const toMinute = minuteAt(state, nowMs);
    if (gapMs <= SEEN_SAVE_MS) {
      const known = memo.get(playerId, version, toMinute);
      if (known) return known;
    }
    const before = gapMs > AWAY_AFTER_MS ? structuredClone(state) : null;
    const savedMinute = state.minute;
    timedCatchUp(() => advanceToLastBoundary(state, toMinute));
    let savedVersion: number | null = version;
    if (state.minute > savedMinute || gapMs > SEEN_SAVE_MS) {
      state.lastRequestAtMs = nowMs;
      const figures = figuresOf(state);
      const text = encodeState(state);
      let saved = false;
      // A read saves only to spare the next one work: when the disk refuses
      // writes it still answers, from the same state, and is not remembered.
      const written = await unlessUnavailable(async () => {
        saved = await saveGame(ctx.db, playerId, text, version, figures, nowMs);
      }, ctx.outage);
      if (written && !saved) {
        await spreadOut(attempt);
        continue;
      }
      savedVersion = written ? version + 1 : null;
    }
    timedCatchUp(() => advanceInPlace(state, toMinute));
    let away: AwayReport | null = null;
    for (const m of before ? ruleModules() : []) {
      away = m.awayReport?.(before!, state, gapMs) ?? null;
      if (away) break;
    }
    const body = Buffer.from(serialise({ game: gameDocument(state), away }));
    // An answer with a report is shown once; the next read sees no absence.
    if (!away && savedVersion !== null) memo.set(playerId, savedVersion, toMinute, body);
    return body;
  }
  throw busy();
}

/** Another request of this player saved first: let the racers spread out, then redo. */
const spreadOut = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * (attempt + 1)));

const busy = () => new GameError(503, "Sunucu şu an çok meşgul. Lütfen tekrar dene.");

/** The answer of a game action. */
export async function actionAnswer(
  ctx: AppContext,
  playerId: string,
  action: Action,
  options?: ActOptions,
) {
  const { state, message } = await act(ctx, playerId, action, options);
  return { game: gameDocument(state), message };
}
