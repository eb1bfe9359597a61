// The finance page's pure parts: score bands, payment badges, the week's
// total, the loan limit text and the market's texts.
import {
  INSTALMENT_DAYS,
  creditBandOf,
  creditBands,
  creditScoreChanges,
  instalmentPlan,
  isWeakCredit,
  type CreditBand,
  type LoanOffer,
  type MarketAnswer,
  type PayableEntry,
} from "@veltaro/contract";
import { money } from "../../format.ts";
import { GameTime } from "../../game_time.ts";
import { signedPercent } from "../home/home_texts.ts";

const bandColours: Record<CreditBand["name"], string> = {
  Zayıf: "#C8453A",
  Orta: "#D99A2B",
  İyi: "#8DBF5A",
  "Çok iyi": "#3F7F3A",
};

export const scoreBands = creditBands.map((band) => ({ ...band, color: bandColours[band.name] }));

export type ScoreBand = (typeof scoreBands)[number];

/** The last band whose start the score reaches; a score below 0 counts as the first band. */
export const bandOf = (score: number): ScoreBand =>
  scoreBands.find((b) => b.name === creditBandOf(score).name)!;

/** The ring's fill, 0..1. */
export const ringFill = (score: number) => Math.min(1, Math.max(0, score / 100));

export const weakTier = isWeakCredit;

export const scoreEffects = Object.values(creditScoreChanges).map(({ delta, label }) => ({
  delta: delta > 0 ? `+${delta}` : `\u2212${-delta}`,
  label,
  good: delta > 0,
}));

const WEEK = 7 * 1440;

/** Earliest due first; the document's list is left as it is. */
export const byDue = (payables: PayableEntry[]) =>
  [...payables].sort((a, b) => a.dueMinute - b.dueMinute);

/** What falls due within seven game days (late ones included). */
export const weekTotal = (payables: PayableEntry[], now: number) =>
  payables
    .filter((p) => p.dueMinute - now <= WEEK || p.status !== "pending")
    .reduce((sum, p) => sum + p.remaining, 0);

export type Tone = "red" | "amber" | "green";

export interface DueBadge {
  upper: string;
  lower: string;
  tone: Tone;
}

export function dueBadge(payable: PayableEntry, now: number): DueBadge {
  const left = payable.dueMinute - now;
  if (payable.status !== "pending" || left <= 0) {
    return payable.status === "bounced"
      ? { upper: "Çek", lower: "karşılıksız", tone: "red" }
      : { upper: "Gecikti", lower: "öde", tone: "red" };
  }
  if (left >= 1440) {
    const days = Math.floor(left / 1440);
    return { upper: String(days), lower: "gün", tone: days > 3 ? "green" : "amber" };
  }
  return { upper: String(Math.floor(left / 60)), lower: "saat", tone: "red" };
}

/** The "Limit" button's text: the limit in whole lira, digits only. */
export const limitText = (limit: number) => String(Math.floor(limit / 100));

/** The running event's change of land prices in whole percent; a missing factor is none. */
export const landEffect = (landFactor: number | null | undefined) =>
  Math.round(((landFactor ?? 1) - 1) * 100) || 0;

type Active = NonNullable<MarketAnswer["active"]>;
type Coming = NonNullable<MarketAnswer["calendar"]>[number];

export const activeLine = (a: Active) =>
  `${a.title} · ${a.daysLeft} gün kaldı · talep ${signedPercent(a.demand)} · toptan ${signedPercent(a.cost)}`;

export const calendarLine = (c: Coming) =>
  `${c.inDays === 0 ? "bugün" : `${c.inDays} gün sonra`} · ${c.title} (${c.days} gün) · talep ${signedPercent(c.demand)} · arsa ${signedPercent(c.land)}`;

/** "3 Oca 14:05" */
export function eventStamp(minute: number): string {
  const time = new GameTime(minute);
  return `${time.shortDate} ${time.clock}`;
}

/** The instalments of a loan of `amount` kuruş, in words, as the server will book them. */
export function instalmentLine(
  amount: number,
  loan: Pick<LoanOffer, "termDays" | "interestPercent">,
) {
  const plan = instalmentPlan(amount, loan);
  if (plan.length === 0) return "";
  const total = plan.reduce((sum, part) => sum + part, 0);
  const last = plan[plan.length - 1];
  const head =
    last === plan[0]
      ? `${plan.length} taksit × ${money(plan[0])}`
      : `${plan.length} taksit: ${plan.length - 1} × ${money(plan[0])}, son taksit ${money(last)}`;
  return `${head}, ${INSTALMENT_DAYS} günde bir. Toplam geri ödeme ${money(total)}.`;
}
