// What needs the player's attention now, worked out on the device from the game
// document on every redraw of the home screen. Also the stock judgement that the
// Istanbul map shares for its warning dots, and the revenue trend.
import {
  VACANT_DAY_STARTS,
  type BusinessEntry,
  type GameDocument,
  type MissionEntry,
} from "@veltaro/contract";
import { businesses as businessesOf } from "../../business_info.ts";
import { largeMoney, money } from "../../format.ts";
import { neverBought, neverSold } from "../../first_steps.ts";
import {
  cashOf,
  claimableCount,
  isOwned,
  missionsOf,
  payablesOf,
  todayOf,
} from "../../game_readers.ts";
import { palette } from "../../palette.ts";

/** Urgency of a hint or a warning dot; later values are more urgent. */
export type Severity = "info" | "warn" | "bad";
export const severities: readonly Severity[] = ["info", "warn", "bad"];

export const severityColor: Record<Severity, string> = {
  bad: "#C23B22",
  warn: "#E08A1E",
  info: palette.teal,
};

/** Direction of a money difference (revenue minus cost). */
export type Trend = "up" | "flat" | "down";
export const trendOf = (difference: number): Trend =>
  difference > 0 ? "up" : difference < 0 ? "down" : "flat";

export type HintIcon =
  "warning" | "calendarCross" | "boxFilled" | "boxOutline" | "unhappy" | "flag" | "flagCircle";

/** Page keys a hint leads to; the home screen maps them to pages. */
export type HintTarget = "finance" | "wholesale" | "stock" | "missions" | "businesses";

export interface Hint {
  severity: Severity;
  icon: HintIcon;
  text: string;
  target: HintTarget;
}

type BusinessLike = Pick<BusinessEntry, "busy" | "used" | "capacity">;

/** A business still being set up sells nothing yet. */
export const selling = (business: Pick<BusinessEntry, "busy">) =>
  (business.busy ?? "none") !== "setup";

export function stockSeverity(business: BusinessLike): "bad" | "warn" | null {
  if (!selling(business)) return null;
  const { used, capacity } = business;
  if (used == null || capacity == null) return null;
  if (used === 0) return "bad";
  if (capacity > 0 && capacity * 0.2 > used) return "warn";
  return null;
}

export interface DistrictAlerts {
  /** The most urgent stock state among the businesses, or null when none has one. */
  severity: "bad" | "warn" | null;
  /** Businesses with setup or upgrade work running. */
  working: number;
}

export function districtAlerts(businesses: readonly BusinessLike[]): DistrictAlerts {
  let severity: DistrictAlerts["severity"] = null;
  let working = 0;
  for (const business of businesses) {
    const own = stockSeverity(business);
    if (own === "bad" || (own === "warn" && severity === null)) severity = own;
    if ((business.busy ?? "none") !== "none") working += 1;
  }
  return { severity, working };
}

// The shortest way to act on each early mission.
const missionTargets: Record<string, HintTarget> = {
  "first-purchase": "wholesale",
  "set-price": "stock",
  "sell-5": "stock",
  "first-upgrade": "businesses",
  "first-shop": "businesses",
  "five-products": "wholesale",
};

const DUE_SOON_MINUTES = 3 * 1440;

function paymentHint(game: GameDocument, minute: number): Hint | null {
  let overdue = false;
  let sum = 0;
  for (const payable of payablesOf(game)) {
    if (payable.status !== "pending") {
      overdue = true;
      sum += payable.remaining;
    } else if (payable.dueMinute - minute <= DUE_SOON_MINUTES) {
      sum += payable.remaining;
    }
  }
  if (overdue) {
    return {
      severity: "bad",
      icon: "warning",
      text: "Geciken ödemen var: " + money(sum),
      target: "finance",
    };
  }
  const cash = cashOf(game);
  if (cash < sum) {
    return {
      severity: "bad",
      icon: "calendarCross",
      text: "3" + " gün içinde " + money(sum) + " ödeme var, " + money(sum - cash) + " eksik",
      target: "finance",
    };
  }
  return null;
}

function stockHint(businesses: readonly BusinessEntry[], severity: "bad" | "warn"): Hint | null {
  const hit = businesses.filter((business) => stockSeverity(business) === severity);
  if (hit.length === 0) return null;
  const out = severity === "bad";
  // A rented place left empty is given up after a few day starts: say so while it can be saved.
  const lease =
    out && !isOwned(hit[0]) ? ", " + VACANT_DAY_STARTS + " gün boş kalırsa bırakılır" : "";
  const text =
    hit.length === 1
      ? hit[0].name + (out ? ": stok bitti" + lease : ": stok azaldı")
      : hit.length + (out ? " işletmenin stoğu bitti" : " işletmenin stoğu azaldı");
  return { severity, icon: out ? "boxFilled" : "boxOutline", text, target: "wholesale" };
}

// "%30'u", "%26'sı": the possessive ending follows the last word the number is read as.
const endings = ["ı", "i", "si", "ü", "ü", "i", "sı", "si", "i", "u"];
const tensEndings = ["", "u", "si", "u", "ı", "si", "ı", "i", "i", "ı"];
export function percentOfThem(percent: number): string {
  const ending =
    percent === 0
      ? "ı"
      : percent % 10 !== 0
        ? endings[percent % 10]
        : percent % 100 !== 0
          ? tensEndings[(percent / 10) % 10]
          : "ü";
  return "%" + percent + "'" + ending;
}

function customerHint(game: GameDocument): Hint | null {
  const { visitors, happy } = todayOf(game);
  if (neverSold(game)) return null;
  if (visitors < 10 || happy / visitors >= 0.5) return null;
  return {
    severity: "warn",
    icon: "unhappy",
    text:
      happy === 0
        ? "Bugün hiçbir müşteri alışveriş yapmadı"
        : "Müşterilerin " +
          percentOfThem(Math.floor((happy * 100) / visitors)) +
          " alışveriş yaptı",
    target: "stock",
  };
}

function rewardHint(game: GameDocument): Hint | null {
  const count = claimableCount(game);
  if (count === 0) return null;
  return {
    severity: "info",
    icon: "flag",
    text: count === 1 ? "Görev ödülün hazır" : count + " görev ödülün hazır",
    target: "missions",
  };
}

function goalHint(missions: readonly MissionEntry[]): Hint | null {
  const mission = missions.find((entry) => entry.current === true && entry.done !== true);
  if (!mission) return null;
  const show = (value: number) => (mission.unit === "money" ? largeMoney(value) : String(value));
  return {
    severity: "info",
    icon: "flagCircle",
    text:
      "Sıradaki hedef: " +
      mission.title +
      " (" +
      show(mission.progress) +
      "/" +
      show(mission.target) +
      ")",
    target: missionTargets[mission.id] ?? "missions",
  };
}

/** Whether two lists of hints say the same, in the same order. */
export const sameHints = (a: readonly Hint[], b: readonly Hint[]) =>
  a.length === b.length &&
  a.every(
    (hint, i) =>
      hint.severity === b[i].severity &&
      hint.icon === b[i].icon &&
      hint.text === b[i].text &&
      hint.target === b[i].target,
  );

/** The hints for the document at the given simulation minute, most urgent first. */
export function buildHints(game: GameDocument, minute: number): Hint[] {
  // Before the first purchase no shelf ever held goods: an owned one empty is where a game
  // starts. A rented one is still named, as an empty rented place is given up in days.
  const businesses = neverBought(game)
    ? businessesOf(game).filter((business) => !isOwned(business))
    : businessesOf(game);
  const hints = [
    paymentHint(game, minute),
    stockHint(businesses, "bad"),
    stockHint(businesses, "warn"),
    customerHint(game),
    rewardHint(game),
    goalHint(missionsOf(game)),
  ].filter((hint): hint is Hint => hint !== null);
  // Array sort is stable, so equal severities keep the order made above.
  return hints.sort((a, b) => severities.indexOf(b.severity) - severities.indexOf(a.severity));
}
