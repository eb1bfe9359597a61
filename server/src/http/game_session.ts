// The one path of every game request: load, advance to now, apply, save over the
// loaded version (and start again from the load if another request saved first).
import type { AppContext } from "../app.ts";
import { GameError } from "../errors.ts";
import { advance } from "../game/advance.ts";
import { minuteAt } from "../game/clock.ts";
import { payLatePayables } from "../game/payables.ts";
import type { PlayerState } from "../game/state.ts";
import { gameDocument } from "../game/view.ts";
import { netWorthOf } from "../game/wealth.ts";
import { loadGame, saveGame } from "../store/games.ts";

const MAX_ATTEMPTS = 10;

export interface Outcome {
  state: PlayerState;
  message: string;
}

/** What an action sees: the state advanced to now, safe to change. */
export type Action = (state: PlayerState, nowMs: number) => Outcome;

export interface ActOptions {
  /** Allowed while the game is bankrupt (only restart is). */
  whenBankrupt?: boolean;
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
  return advance(state, minuteAt(state, ctx.now()));
}

/**
 * Runs an action on the state advanced to now and saves the result. A refusal
 * (a thrown GameError) saves nothing. Answers the saved state, the state as it
 * was loaded and the action's message.
 */
export async function act(
  ctx: AppContext,
  playerId: string,
  action: Action,
  options: ActOptions = {},
) {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const { state: before, version } = await load(ctx, playerId);
    const nowMs = ctx.now();
    const current = advance(before, minuteAt(before, nowMs));
    if (current.status === "bankrupt" && !options.whenBankrupt) throw new GameError(409, BANKRUPT);
    const outcome = action(current, nowMs);
    // Cash an action brings in goes at once to what is overdue.
    payLatePayables(outcome.state, outcome.state.minute);
    outcome.state.lastRequestAtMs = nowMs;
    const saved = await saveGame(
      ctx.db,
      playerId,
      outcome.state,
      version,
      { level: outcome.state.level, xp: outcome.state.xp, netWorth: netWorthOf(outcome.state) },
      nowMs,
    );
    if (saved) return { before, state: outcome.state, message: outcome.message };
    // Another request of this player saved first: let the racers spread out, then redo.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * (attempt + 1)));
  }
  throw new GameError(503, "Sunucu şu an çok meşgul. Lütfen tekrar dene.");
}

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
