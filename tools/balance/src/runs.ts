// The runs behind the report, each a plain function of its seed with a plain
// answer, so they can run side by side in workers.
import { mainChain } from "../../../server/src/game/missions/missions.ts";
import {
  bonusProbe,
  chequeProbe,
  deliveryProbe,
  eventProbe,
  investProbe,
  rentProbe,
  scoreProbe,
  spiralProbe,
} from "./probes.ts";
import { hireForAll } from "./moves.ts";
import { carefulBeginner, play, players, type Player } from "./players.ts";
import { at, Sim, type Snapshot } from "./sim.ts";

/**
 * The targets look up snapshots up to day 90, so a shorter default would leave them without the
 * last one.
 */
export const DAYS = 90;
export const AWAY_FROM_DAY = 30;
/** A real week: one game minute passes each real second, also while away. */
export const REAL_WEEK_GAME_DAYS = 420;
/**
 * The report and the ninth target print "5/10/20/30" as fixed text, so other marks here need those
 * labels changed too.
 */
export const LEVEL_MARKS = [5, 10, 20, 30];

export interface PlayerRun {
  player: string;
  seed: number;
  snapshots: Snapshot[];
  bankruptDay: number | null;
  levelDays: Record<number, number | null>;
  /** Day (with its fraction) of each main mission claimed, in claim order. */
  mainClaims: [string, number][];
  chainLength: number;
  firstAssetDay: number | null;
  refused: number;
  away?: { from: Snapshot; back: Snapshot; bankruptDay: number | null };
  /** The same absence with a çırak hired at every business before leaving. */
  awayStaff?: { from: Snapshot; back: Snapshot; bankruptDay: number | null };
  events?: ReturnType<typeof eventProbe>;
}

/**
 * Plays one player day by day on a single Sim and notes the first day each mark is seen. The
 * length is the player's own `days` if it has one, otherwise DAYS.
 */
export function runPlayer(player: Player, seed: number, days = player.days ?? DAYS): PlayerRun {
  const sim = new Sim(seed);
  const snapshots: Snapshot[] = [];
  const levelDays: Record<number, number | null> = Object.fromEntries(
    LEVEL_MARKS.map((l) => [l, null]),
  );
  let firstAssetDay: number | null = null;
  let away: PlayerRun["away"];
  let awayStaff: PlayerRun["awayStaff"];
  let events: PlayerRun["events"];
  // `play` is handed `day + 1` but the marks are noted under `day`: level 5 first seen after the
  // pass with `day` = 3 is recorded as day 3.
  for (let day = 0; day < days; day++) {
    snapshots.push(...play(sim, player, day + 1, player.every));
    // The null test keeps the first day even if the level later changes. A jump from 4 to 10
    // within one pass gives both marks the same day.
    for (const l of LEVEL_MARKS)
      if (levelDays[l] === null && sim.state.level >= l) levelDays[l] = day;
    if (firstAssetDay === null && sim.state.assets.length > 0) firstAssetDay = day;
    // Compared by identity, not by id, so only the very object exported from players.ts takes this
    // branch.
    if (player === carefulBeginner && sim.day === AWAY_FROM_DAY) {
      // The absence is played on a fork, so the week away leaves the main run untouched and it
      // goes on from day 30. The fork's clock goes to the start of day 30 + 420 = 450.
      const gone = sim.fork();
      gone.advanceTo(at(AWAY_FROM_DAY + REAL_WEEK_GAME_DAYS));
      away = { from: sim.snapshot(), back: gone.snapshot(), bankruptDay: gone.bankruptDay };
      const helped = sim.fork();
      hireForAll(helped);
      // Taken after the hiring, so the comparison with the return covers only the time away and
      // not the act of hiring.
      const left = helped.snapshot();
      helped.advanceTo(at(AWAY_FROM_DAY + REAL_WEEK_GAME_DAYS));
      awayStaff = { from: left, back: helped.snapshot(), bankruptDay: helped.bankruptDay };
      events = eventProbe(sim);
    }
  }
  return {
    player: player.id,
    seed,
    snapshots,
    bankruptDay: sim.bankruptDay,
    levelDays,
    mainClaims: [...sim.mainClaims],
    chainLength: mainChain.length,
    firstAssetDay,
    refused: sim.refused,
    away,
    awayStaff,
    events,
  };
}

export function runProbes(seed: number) {
  return {
    seed,
    score: scoreProbe(seed),
    spiral: spiralProbe(seed),
    cheque: chequeProbe(seed),
    delivery: deliveryProbe(seed),
    invest: investProbe(seed),
    bonus: bonusProbe(seed),
    rent: rentProbe(seed),
  };
}
export type ProbeRun = ReturnType<typeof runProbes>;

/**
 * The player travels as an id because worker data is cloned, and a cloned Player would fail the
 * identity test in `runPlayer`.
 */
export type Task =
  { kind: "player"; player: string; seed: number } | { kind: "probes"; seed: number };

/**
 * The answer does not say which kind it is, so the caller has to remember the task. An unknown
 * player id throws inside `runPlayer`.
 */
export function runTask(task: Task): PlayerRun | ProbeRun {
  if (task.kind === "probes") return runProbes(task.seed);
  return runPlayer(
    players.find((p) => p.id === task.player)!,
    task.seed,
  );
}
