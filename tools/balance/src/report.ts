// The printed report: a table per player and seed, the absence, the probes'
// raw figures and every target with its verdict, as Markdown.
import { money } from "./format.ts";
import type { Player } from "./players.ts";
import type { PlayerRun, ProbeRun } from "./runs.ts";
import { AWAY_FROM_DAY, REAL_WEEK_GAME_DAYS } from "./runs.ts";
import type { Snapshot } from "./sim.ts";
import type { Target } from "./targets.ts";

/**
 * Cells go in unescaped, so none may contain a `|`, which would start another column.
 */
const row = (cells: (string | number)[]) => `| ${cells.join(" | ")} |`;

/**
 * The separator row is built for eight columns, so a column added to the header needs that count
 * and the snapshot cells changed with it.
 */
function table(snaps: Snapshot[]) {
  return [
    row(["gün", "nakit", "servet", "seviye", "kredi notu", "borç", "tezgâh/dükkân", "durum"]),
    row(Array(8).fill("---")),
    ...snaps.map((s) =>
      row([
        s.day,
        money(s.cash),
        money(s.netWorth),
        s.level,
        s.score,
        money(s.debts),
        `${s.stalls}/${s.shops}`,
        s.status === "bankrupt" ? "İFLAS" : "sürüyor",
      ]),
    ),
  ].join("\n");
}

export function report(
  players: readonly Player[],
  runs: PlayerRun[],
  probes: ProbeRun[],
  targets: Target[],
  seeds: number[],
) {
  const out: string[] = [];
  for (const p of players) {
    out.push(`## ${p.name} (${p.id})`);
    // Skipped before any lookup, so a player that is not built needs no runs at all.
    if (p.notBuilt) {
      out.push(`atlandı: ${p.notBuilt}`);
      continue;
    }
    for (const seed of seeds) {
      // The `!` counts on `runs` holding each built player with each seed; a missing pair would
      // throw at `r.snapshots`.
      const r = runs.find((x) => x.player === p.id && x.seed === seed)!;
      out.push(`\n### tohum ${seed}\n`, table(r.snapshots));
      const chain = r.mainClaims.map(([id, day]) => `${id}@${day.toFixed(2)}`).join(", ");
      // `??` replaces only null, so a mark reached on day 0 prints as 0, while one never reached
      // prints as a dash.
      out.push(
        `\nseviye 5/10/20/30 günü: ${Object.values(r.levelDays)
          .map((d) => d ?? "—")
          .join("/")}; ilk varlık günü: ${r.firstAssetDay ?? "—"}; reddedilen istek: ${r.refused}`,
        `ana zincir (${r.mainClaims.length}/${r.chainLength}): ${chain}`,
      );
      if (r.away)
        out.push(
          `gün ${AWAY_FROM_DAY}'dan ${REAL_WEEK_GAME_DAYS} oyun günü (bir gerçek hafta) uzakta: giderken ${money(r.away.from.netWorth)} servet, ${r.away.from.stalls}/${r.away.from.shops}; dönünce ${r.away.bankruptDay !== null ? `İFLAS (gün ${r.away.bankruptDay})` : `${money(r.away.back.netWorth)} servet, nakit ${money(r.away.back.cash)}, borç ${money(r.away.back.debts)}`}, kredi notu ${r.away.back.score}`,
        );
    }
    out.push("");
  }
  out.push("## sondalar (ham)\n");
  // Setting `seed` to undefined after the spread makes JSON.stringify leave it out, since the line
  // already opens with it.
  for (const p of probes)
    out.push(`- tohum ${p.seed}: \`${JSON.stringify({ ...p, seed: undefined })}\``);
  out.push(
    "\n## hedefler\n",
    row(["#", "hedef", "ölçülen", "sonuç"]),
    row(["---", "---", "---", "---"]),
  );
  for (const t of targets) out.push(row([t.no, t.title, t.figure, t.verdict]));
  // Whatever is not "met" counts as missed, "not built yet" included: 11 targets with 2 missed
  // print 9/11.
  const missed = targets.filter((t) => t.verdict !== "met").length;
  out.push(`\n${targets.length - missed}/${targets.length} hedef tutuyor.`);
  return out.join("\n");
}
