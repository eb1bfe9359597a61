// The one path of every game request: load, advance to now, apply, save over the
// loaded version (and start again from the load if another request saved first).
// Reads of the document save only when they pass a step's boundary.
import type { AwayReport, GameAnswer, SocialSummaryAnswer } from "@veltaro/contract";
import type { AppContext } from "./types.ts";
import { BUSY_MESSAGE, GameError } from "../errors.ts";
import { performance } from "node:perf_hooks";
import { advanceInChunks, CHUNK_MINUTES, nextTurn } from "../game/engine/advance.ts";
import { catchUpSeconds } from "../metrics/catch_up.ts";
import { CatchUpGate } from "./catch_up_gate.ts";
import { AWAY_AFTER_MS } from "../game/away.ts";
import { minuteAt } from "../game/engine/clock.ts";
import { ruleModules } from "../game/engine/rule_module.ts";
import { payLatePayables } from "../game/money/payables.ts";
import { takeClosedDays } from "../game/reports/reports.ts";
import type { PlayerState } from "../game/engine/state.ts";
import { gameDocument } from "../game/view.ts";
import { netWorthOf } from "../game/money/wealth.ts";
import { unlessUnavailable } from "../store/availability.ts";
import { relaxed } from "../store/db.ts";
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

// One gate per app, so two apps in one process never wait on each other.
const gates = new WeakMap<AppContext, CatchUpGate>();
const gateOf = (ctx: AppContext) => {
  let gate = gates.get(ctx);
  if (!gate) gates.set(ctx, (gate = new CatchUpGate()));
  return gate;
};

/**
 * Moves the state to `toMinute` (to its last boundary before it unless
 * `partLast`), a chunk at a time with other requests served in between; the
 * metric counts the time spent on this game, not the waits.
 */
async function catchUp(state: PlayerState, toMinute: number, partLast = true) {
  let spent = 0;
  let start = performance.now();
  await advanceInChunks(state, toMinute, partLast, async () => {
    spent += performance.now() - start;
    await nextTurn();
    start = performance.now();
  });
  catchUpSeconds.observe((spent + performance.now() - start) / 1000);
}

/** Whether catching up to `toMinute` pauses between chunks. */
const isLong = (state: PlayerState, toMinute: number) => toMinute - state.minute > CHUNK_MINUTES;

async function load(ctx: AppContext, playerId: string) {
  await gateOf(ctx).clear(playerId);
  const stored = await loadGame(ctx.db, playerId);
  if (!stored) throw new GameError(401, "Oturumun sona erdi. Lütfen tekrar giriş yap.");
  return stored;
}

/** The player's state advanced to now, without saving: for reads. */
export async function currentState(ctx: AppContext, playerId: string): Promise<PlayerState> {
  const { state } = await load(ctx, playerId);
  await catchUp(state, minuteAt(state, ctx.now()));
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
    const toMinute = minuteAt(current, nowMs);
    const release = holdFor(ctx, playerId, current, toMinute);
    if (release === null) continue;
    let saved: boolean;
    let outcome: Outcome;
    try {
      await catchUp(current, toMinute);
      if (current.status === "bankrupt" && !options.whenBankrupt)
        throw new GameError(409, BANKRUPT);
      outcome = action(current, nowMs);
      // Cash an action brings in goes at once to what is overdue.
      payLatePayables(outcome.state, outcome.state.minute);
      outcome.state.lastRequestAtMs = nowMs - (options.lastSeenAgoMs ?? 0);
      const figures = figuresOf(outcome.state);
      saved = await saveGame(ctx.db, playerId, encodeState(outcome.state), version, figures, nowMs);
    } finally {
      release();
    }
    if (saved) return { state: outcome.state, message: outcome.message };
    await spreadOut(attempt);
  }
  throw busy();
}

/**
 * The game document now, with the report of an absence when there was one and
 * the home screen's social counts, as the answer's JSON in UTF-8 (written by the
 * route's own serialiser). The counts are read while the state loads, not after
 * it. The state is saved only at the last boundary it passed (or when the stored
 * time of the last request grows old), so polling writes about once a game hour,
 * and every read within a step advances from the same saved state.
 */
export async function readGame(
  ctx: AppContext,
  playerId: string,
  memo: AnswerMemo,
  serialise: (answer: GameAnswer) => string,
  social: () => Promise<SocialSummaryAnswer>,
): Promise<Buffer> {
  // The counts are asked beside the load, except for a fast poller, whose
  // answer the memo most likely holds: they are asked once it does not.
  const counts = memo.holds(playerId) ? null : social();
  // A remembered answer leaves them unused; their failure then matters to no one.
  counts?.catch(() => {});
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const { state, version } = await load(ctx, playerId);
    const nowMs = ctx.now();
    const gapMs = nowMs - state.lastRequestAtMs;
    const toMinute = minuteAt(state, nowMs);
    if (gapMs <= SEEN_SAVE_MS) {
      // The memo holds an answer of this game minute (a second): its social
      // counts are at most that old, which the badges can bear.
      const known = memo.get(playerId, version, toMinute);
      if (known) return known;
    }
    const savedMinute = state.minute;
    const release = holdFor(ctx, playerId, state, toMinute);
    if (release === null) continue;
    let before: PlayerState | null = null;
    let savedVersion: number | null = version;
    let lost = false;
    try {
      // The absence began at the last request, which may lie a step after the
      // saved boundary (with empty shelves a step runs to the closing).
      if (gapMs > AWAY_AFTER_MS) {
        before = structuredClone(state);
        await catchUp(before, minuteAt(before, state.lastRequestAtMs));
      }
      await catchUp(state, toMinute, false);
      if (state.minute > savedMinute || gapMs > SEEN_SAVE_MS) {
        state.lastRequestAtMs = nowMs;
        const figures = figuresOf(state);
        const text = encodeState(state);
        let saved = false;
        // A read saves only to spare the next one work: when the disk refuses
        // writes it still answers, from the same state, and is not remembered.
        const written = await unlessUnavailable(async () => {
          saved = await saveGame(relaxed(ctx.db), playerId, text, version, figures, nowMs);
        }, ctx.outage);
        lost = written && !saved;
        savedVersion = written ? version + 1 : null;
      }
    } finally {
      release();
    }
    if (lost) {
      await spreadOut(attempt);
      continue;
    }
    await catchUp(state, toMinute);
    let away: AwayReport | null = null;
    for (const m of before ? ruleModules() : []) {
      away = m.awayReport?.(before!, state, gapMs) ?? null;
      if (away) break;
    }
    const body = Buffer.from(
      serialise({ game: gameDocument(state), away, social: await (counts ?? social()) }),
    );
    // An answer with a report is shown once; the next read sees no absence.
    if (!away && savedVersion !== null) memo.set(playerId, savedVersion, toMinute, body);
    return body;
  }
  throw busy();
}

/**
 * The release of the player's gate when this catch-up is long (a no-op for a
 * short one), or null when another request of the player holds the gate: the
 * caller loads again once that one has saved.
 */
function holdFor(ctx: AppContext, playerId: string, state: PlayerState, toMinute: number) {
  if (!isLong(state, toMinute)) return () => {};
  return gateOf(ctx).take(playerId);
}

/** Another request of this player saved first: let the racers spread out, then redo. */
const spreadOut = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * (attempt + 1)));

const busy = () => new GameError(503, BUSY_MESSAGE);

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
