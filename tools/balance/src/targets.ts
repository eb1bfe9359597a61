// The economy's targets, each judged on the measured runs: its figure, and
// whether it is met. A target that needs a feature not built yet says so.
import { eventKinds } from "../../../server/src/game/money/economy.ts";
import { achievements } from "../../../server/src/game/missions/missions.ts";
import { districtInfos, tiers } from "../../../server/src/game/world/world.ts";
import { money, pct } from "./format.ts";
import type { PlayerRun, ProbeRun } from "./runs.ts";
import type { Snapshot } from "./sim.ts";

export type Verdict = "met" | "NOT met" | "not built yet";
export interface Target {
  no: number;
  title: string;
  figure: string;
  verdict: Verdict;
}

/**
 * Money is counted in hundredths of a lira: ₺500.000 is compared as 500_000 * 100 = 50,000,000.
 */
const TL = 100;
/** Achievements the game had when this simulation was written; the target asks for more. */
const FIRST_ACHIEVEMENTS = 4;
/** Strategies a player plays actively (the real-time idle player is not one). */
const ACTIVE = ["careful", "greedy", "greedy-loans", "daily"];
/**
 * These runs are judged twice: with the active strategies for growth, and against the careful
 * player of the same seed.
 */
const EXPANDERS = ["greedy", "greedy-loans"];

const verdict = (ok: boolean): Verdict => (ok ? "met" : "NOT met");
/**
 * Gives the whole snapshot of that day, not just the net worth. The callers read its fields
 * unchecked, so a run without that day throws.
 */
const nwOn = (r: PlayerRun, day: number) => r.snapshots.find((s) => s.day === day)!;
const list = <T>(xs: T[], f: (x: T) => string) => xs.map(f).join(" / ");

/** Growth over a span; from nothing or less, any rise is unbounded. */
function growth(a: Snapshot, b: Snapshot) {
  // A rise from 200 to 500 gives 2.5.
  if (a.netWorth > 0) return b.netWorth / a.netWorth;
  // A rise from -100 to 50 gives Infinity and so breaks the ×5 limit, while a fall from -100 to
  // -200 gives 0.
  return b.netWorth > a.netWorth ? Infinity : 0;
}

/**
 * Builds the eleven targets in order, each from the measured runs, the probes or the game's own
 * tables. It needs at least one probe and a careful run for each seed the expanders played. Some
 * figures show only the first probe, while the verdicts that rest on probes take in all of them.
 */
export function judge(runs: PlayerRun[], probes: ProbeRun[]): Target[] {
  const of = (id: string) => runs.filter((r) => r.player === id);
  const careful = of("careful");
  const carefulOn = (seed: number) => careful.find((r) => r.seed === seed)!;
  const t: Target[] = [];

  // One value per careful run, in the order of `runs`, so the figures list the seeds in that same
  // order. A single seed out of range fails the target.
  const l5 = careful.map((r) => nwOn(r, 10).level);
  const nw30 = careful.map((r) => nwOn(r, 30).netWorth);
  const nw90 = careful.map((r) => nwOn(r, 90).netWorth);
  t.push({
    no: 1,
    title:
      "dikkatli acemi: gün 10'da seviye 5, gün 30'da ₺500.000–5.000.000, gün 90'da en çok ₺100.000.000, iflas yok",
    figure: `seviye gün 10: ${l5.join("/")}; servet gün 30: ${list(nw30, money)}; gün 90: ${list(nw90, money)}; iflas: ${careful.filter((r) => r.bankruptDay !== null).length}`,
    verdict: verdict(
      l5.every((l) => l >= 5) &&
        nw30.every((n) => n >= 500_000 * TL && n <= 5_000_000 * TL) &&
        nw90.every((n) => n <= 100_000_000 * TL) &&
        careful.every((r) => r.bankruptDay === null),
    ),
  });

  const active = runs.filter((r) => ACTIVE.includes(r.player));
  // Two spans per run, day 30 to 60 and day 60 to 90, so the first month's growth is left out.
  const spans = active.map((r) => [
    growth(nwOn(r, 30), nwOn(r, 60)),
    growth(nwOn(r, 60), nwOn(r, 90)),
  ]);
  // Taken over bankrupt runs as well, unlike the shrinking test below.
  const maxGrowth = Math.max(...spans.flat());
  const standing = active.filter((r) => r.bankruptDay === null);
  // Standing still counts as shrinking: 100 on day 30 and 100 on day 60 puts the run on this list.
  const shrinking = standing.filter(
    (r) =>
      nwOn(r, 60).netWorth <= nwOn(r, 30).netWorth || nwOn(r, 90).netWorth <= nwOn(r, 60).netWorth,
  );
  t.push({
    no: 2,
    title:
      "ilk aydan sonra hiçbir strateji 30 günde ×5'ten fazla büyümez, her aktif strateji büyür",
    figure: `en büyük 30 günlük büyüme ×${maxGrowth.toFixed(2)}; küçülen: ${shrinking.map((r) => `${r.player}#${r.seed}`).join(", ") || "yok"}`,
    verdict: verdict(maxGrowth <= 5 && shrinking.length === 0),
  });

  const expanders = runs.filter((r) => EXPANDERS.includes(r.player));
  // Each expander is measured against the careful run of its own seed. Equal net worth is not
  // behind, and one expander that is not behind fails the target.
  const behind = expanders.filter(
    (r) => r.bankruptDay !== null || nwOn(r, 90).netWorth < nwOn(carefulOn(r.seed), 90).netWorth,
  );
  t.push({
    no: 3,
    title: "her yeri erkenden kiralayan, dikkatliyi geçemez ya da batar",
    figure: expanders
      .map(
        (r) =>
          `${r.player}#${r.seed} ${r.bankruptDay !== null ? `iflas gün ${r.bankruptDay}` : money(nwOn(r, 90).netWorth)} (dikkatli ${money(nwOn(carefulOn(r.seed), 90).netWorth)})`,
      )
      .join("; "),
    verdict: verdict(behind.length === expanders.length),
  });

  // `runPlayer` fills `away`, `awayStaff` and `events` only for the careful beginner, so the `!`
  // here and further down holds only for these runs.
  const away = careful.map((r) => r.away!);
  const awayOk = away.every((a) => a.back.status !== "bankrupt");
  // The bar is higher with hired help: without it the player must merely not be bankrupt, with it
  // the net worth must also exceed that at leaving.
  const helped = careful.map((r) => r.awayStaff!);
  const helpedOk = helped.every(
    (a) => a.back.status !== "bankrupt" && a.back.netWorth > a.from.netWorth,
  );
  // `every` is true for an empty list, which is why the verdict also asks for at least one staff
  // run. In the check below, `slice(1)` shifts the index by one, so `r.snapshots[i]` is the
  // snapshot just before `s`.
  const staff = of("staff");
  // One snapshot a real day: each one above the one before, never bankrupt.
  const staffOk = staff.every(
    (r) =>
      r.bankruptDay === null &&
      r.snapshots.slice(1).every((s, i) => s.netWorth > r.snapshots[i].netWorth),
  );
  const backText = (a: (typeof away)[number]) =>
    a.bankruptDay !== null
      ? `iflas gün ${a.bankruptDay}`
      : `${money(a.from.netWorth)} → ${money(a.back.netWorth)}`;
  t.push({
    no: 4,
    title:
      "gün 30'dan bir gerçek hafta uzak kalan dikkatli acemi batmaz (çırakla: gittiğinden zengin döner); çıraklı gerçek zamanlı oyuncu her gerçek gün büyür",
    figure:
      `çıraksız: ${list(away, backText)}; çırakla: ${list(helped, backText)}; ` +
      `çıraklı oyuncu gerçek gün sonlarında: ${staff.map((r) => r.snapshots.map((s) => money(s.netWorth)).join(" → ")).join(" / ")}`,
    verdict: verdict(awayOk && helpedOk && staffOk && staff.length > 0),
  });

  const bonus = probes.map((p) => p.bonus);
  t.push({
    no: 5,
    title: "tek tezgâh, gün 0–10: günlük ödülün nakit değeri ticaretin brüt kârının en çok yarısı",
    figure: list(
      bonus,
      (b) => `ödül ${money(b.bonusValue)} / kâr ${money(b.margin)} = ${b.ratio.toFixed(2)}`,
    ),
    verdict: verdict(bonus.every((b) => b.ratio <= 0.5)),
  });

  // The loan count, interest, debts and cheque amounts shown come from the first probe, while the
  // daily rise and the limit's growth are the worst over all seeds. A limit going from 100 to 110
  // is the most allowed; 111 fails.
  const score = probes.map((p) => p.score);
  const spiral = probes.map((p) => p.spiral);
  const cheque = probes.map((p) => p.cheque);
  t.push({
    no: 6,
    title:
      "kredi notu günde en çok 1 artar (96 kredi: gün 10'da ≤ 60); stokla alınan kredi sonraki limiti en çok %10 artırır; açık çekler servetle sınırlı",
    figure:
      `${score[0].loans} asgari kredi (faiz ${money(score[0].interest)}) → not gün 10: ${score.map((s) => s.scoreDay10).join("/")}, günlük en çok +${Math.max(...score.map((s) => s.maxDailyRise))}; ` +
      `yatırım kredisi limiti tur başına ×${Math.max(...spiral.map((s) => s.maxGrowth)).toFixed(2)}, ${money(spiral[0].own)} ile ${money(spiral[0].borrowed)} borç; ` +
      `açık çek ${money(cheque[0].open)} / servet ${money(cheque[0].worth)} (×${cheque[0].ratio.toFixed(1)})`,
    verdict: verdict(
      score.every((s) => s.scoreDay10 <= 60 && s.maxDailyRise <= 1) &&
        spiral.every((s) => s.maxGrowth <= 1.1) &&
        cheque.every((c) => c.ratio <= 1),
    ),
  });

  // Feeds the figure only; the verdict goes through each probe's own delivery. The depot route may
  // cost the same as direct delivery but not less.
  const d = probes[0].delivery;
  t.push({
    no: 7,
    title:
      "depodan rafa taşımak, o rafa teslimatla aynı yol ücretini öder; araç ikisini de indirir",
    figure: `10 ampul Avcılar: teslim ${money(d.delivered)}, depo+taşıma ${money(d.viaDepot)}; araçla ${money(d.deliveredVehicle)} / ${money(d.viaDepotVehicle)}`,
    verdict: verdict(
      probes.every(
        ({ delivery: x }) =>
          x.viaDepot >= x.delivered &&
          x.viaDepotVehicle >= x.deliveredVehicle &&
          x.deliveredVehicle < x.delivered,
      ),
    ),
  });

  // The kinds are read from the first probe, so each other probe must have measured the same ones
  // or `meanReturn` throws.
  const kinds = Object.keys(probes[0].invest);
  // Averaged over the seeds, so one losing seed can be made up by the others: 4, -1 and 3 give 2,
  // which still counts as a gain.
  const meanReturn = (k: string) =>
    probes.reduce((n, p) => n + p.invest[k].returnPct, 0) / probes.length;
  // A real week of 420 game days makes 60 to a real day, so the first real day is game days 0 to
  // 59. Day 59 passes, while day 60 or no asset at all fails.
  const firstAsset = careful.map((r) => r.firstAssetDay);
  const cheapest = Math.min(...kinds.map((k) => probes[0].invest[k].price));
  t.push({
    no: 8,
    title: "her varlık 90 günde artı getirir; ilk varlık ilk gerçek günde alınabilir",
    figure: `90 gün: ${kinds.map((k) => `${k} ${pct(meanReturn(k))}`).join(", ")}; en ucuz ${money(cheapest)}; dikkatlinin ilk varlığı gün ${firstAsset.map((x) => x ?? "—").join("/")}`,
    verdict: verdict(
      kinds.every((k) => meanReturn(k) > 0) && firstAsset.every((x) => x !== null && x < 60),
    ),
  });

  // The highest level that still opens something, over the districts and the shop tiers; the
  // target wants it at 25 or above.
  const topUnlock = Math.max(
    ...districtInfos.map((x) => x.unlockLevel),
    ...Object.values(tiers).map((x) => x.shopUnlockLevel),
  );
  // Claims are kept in claim order, so once all are in, the last one dates the end of the chain.
  // An unfinished chain gives null, which passes like an end on day 61.4; an end on day 42 fails
  // as too early.
  const chainEnd = careful.map((r) =>
    r.mainClaims.length === r.chainLength ? r.mainClaims.at(-1)![1] : null,
  );
  const levels = careful.map((r) => `${LEVELS(r)}`);
  t.push({
    no: 9,
    title:
      "açılımlar ve ana görevler ilk gerçek haftaya yayılır (seviye ~30'a kadar; ₺2M sonrası görevler; daha çok başarım)",
    figure: `en yüksek açılım seviyesi ${topUnlock}; dikkatlinin ana zinciri ${chainEnd.map((x) => (x === null ? "sürüyor" : `gün ${x.toFixed(1)}'de bitti`)).join("/")}; başarım ${achievements.length}; seviye 5/10/20/30 günü ${levels.join(" · ")}`,
    verdict: verdict(
      topUnlock >= 25 &&
        chainEnd.every((x) => x === null || x >= 60) &&
        achievements.length > FIRST_ACHIEVEMENTS,
    ),
  });

  const ev = careful.map((r) => r.events!);
  const kindsOfEvent = Object.keys(ev[0].change);
  // The signs are kept while averaging, so seeds that pull opposite ways cancel out: 12 and -12
  // give 0 and miss the 10 % floor. Two seeds at -12 pass, because the verdict takes the absolute
  // value only of the mean.
  const meanChange = (k: string) => ev.reduce((n, e) => n + e.change[k], 0) / ev.length;
  const construction = eventKinds.construction;
  // Either effect is enough, in either direction, as only zero counts as untouched.
  const feltBeyondLand = construction.demand !== 0 || construction.cost !== 0;
  t.push({
    no: 10,
    title:
      "ekonomi olayı sıradan bir günün cirosunu en az %10 değiştirir; inşaat olayı arsadan fazlasına dokunur",
    figure: `gün 30 cirosu: ${kindsOfEvent.map((k) => `${k} ${pct(meanChange(k))}`).join(", ")}; inşaat ${feltBeyondLand ? "arsa dışına da dokunuyor" : "yalnız arsaya dokunuyor"}`,
    verdict: verdict(kindsOfEvent.every((k) => Math.abs(meanChange(k)) >= 10) && feltBeyondLand),
  });

  // The figure shows the first seed; the verdict wants the counted debt to be exactly 0 for every
  // seed.
  const rent = probes[0].rent;
  t.push({
    no: 11,
    title: "kira faturası ancak vadesinden itibaren borç sayılır",
    figure: `gün 27: kesilen kira ${money(rent.billed)} (vade gün ${rent.dueDay}), sayılan borç ${money(rent.debts)}`,
    verdict: verdict(probes.every((p) => p.rent.debts === 0)),
  });
  return t;
}

/**
 * Number-like keys are listed in ascending order, so the days line up with 5/10/20/30. Being a
 * const below `judge`, it is ready only once the module has loaded, which holds as long as `judge`
 * is not called while loading.
 */
const LEVELS = (r: PlayerRun) =>
  Object.values(r.levelDays)
    .map((d) => d ?? "—")
    .join("/");
