// Readers of the game document and of the server's answers, each with the
// default that applies when the key is missing or null. Screens read through
// these so that a key the server leaves out never breaks a screen.
import type {
  BusinessEntry,
  DailyBonus,
  MapDistrict,
  EconomyObject,
  FriendsAnswer,
  GameDocument,
  MissionEntry,
  MissionState,
  OnlineAnswer,
  PayableEntry,
  PlayerSummary,
  ProvinceEntry,
  ShelfEntry,
  StockEntry,
  UnreadAnswer,
} from "@veltaro/contract";
import { missionEntries } from "@veltaro/contract/mission_catalogue";

type Doc = GameDocument | null | undefined;

const num = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

// Top level.
export const simMinuteOf = (game: Doc) => num(game?.simMinute, 0);
export const isBankrupt = (game: Doc) => game?.status === "bankrupt";
/** Cash with 0 as default (the hints' reading). */
export const cashOf = (game: Doc) => num(game?.cash, 0);
/** Wealth; the cash when the server sends none. */
export const netWorthOf = (game: Doc) => num(game?.netWorth, cashOf(game));
export const pendingPaymentsOf = (game: Doc) => num(game?.pendingPayments, 0);
export const diamondsOf = (game: Doc) => num(game?.diamonds, 0);
/** Cash one diamond converts to, in kuruş. */
export const diamondValueOf = (game: Doc) => num(game?.diamondValue, 0);
export const levelOf = (game: Doc) => num(game?.level, 1);
/** Experience gathered in this level and needed for the next one. */
export const xpOf = (game: Doc) => ({
  xp: num(game?.xp, 0),
  toNext: num(game?.xpToNextLevel, 0),
});
export const provincesOf = (game: Doc): ProvinceEntry[] => list(game?.provinces);
export const depotOf = (game: Doc): StockEntry[] => list(game?.depot);
export const seasonHighlightsOf = (game: Doc): string[] => list(game?.seasonHighlights);
export const todayOf = (game: Doc) => ({
  visitors: num(game?.today?.visitors, 0),
  happy: num(game?.today?.happy, 0),
});
export const payablesOf = (game: Doc): PayableEntry[] => list(game?.payables);
// Joined once per document: the screens and the badge read the same list many times a redraw.
const joined = new WeakMap<MissionState[], MissionEntry[]>();
/** The document's missions as full entries: its states joined with the catalogue. */
export function missionsOf(game: Doc): MissionEntry[] {
  const states = game?.missions;
  if (!Array.isArray(states)) return [];
  let entries = joined.get(states);
  if (!entries) joined.set(states, (entries = missionEntries(states)));
  return entries;
}
export const streakDaysOf = (game: Doc) => num(game?.streak?.days, 0);
export const dailyBonusOf = (game: Doc): Required<DailyBonus> => {
  const bonus = game?.dailyBonus ?? {};
  return {
    done: num(bonus.done, 0),
    total: num(bonus.total, 3),
    claimed: bonus.claimed === true,
    ready: bonus.ready === true,
    diamonds: num(bonus.diamonds, 50),
  };
};
/** The economy object when it has something to show, else null (no badge). */
export const economyOf = (game: Doc): EconomyObject | null =>
  game?.economy && (game.economy.active || game.economy.upcoming) ? game.economy : null;

// Province entry.

// Business entry.
export const isShop = (business: BusinessEntry) => business.type === "shop";
export const isOwned = (business: BusinessEntry) => business.owned === true;
export const districtNameOf = (business: BusinessEntry) => business.districtName ?? "";
/** "none", "setup" or an upgrade in progress (any other text). */
export const busyOf = (business: BusinessEntry) => business.busy ?? "none";
export const isBusy = (business: BusinessEntry) => busyOf(business) !== "none";
export const inventoryOf = (business: BusinessEntry): ShelfEntry[] => list(business.inventory);
/** Today's revenue for sums and statistics, 0 when missing. */
export const dayRevenueOf = (business: BusinessEntry) => num(business.dayRevenue, 0);
export const dayCostOf = (business: BusinessEntry) => num(business.dayCost, 0);
/** Shelf use and capacity, or null when the stock cannot be judged. */
export const shelfOf = (business: BusinessEntry): { used: number; capacity: number } | null =>
  Number.isFinite(business.used) && Number.isFinite(business.capacity)
    ? { used: business.used!, capacity: business.capacity! }
    : null;
export const businessLevelOf = (business: BusinessEntry) => num(business.level, 1);

// Mission entry.
export const claimIdOf = (mission: MissionEntry) => mission.claimId ?? mission.id;
export const missionKindOf = (mission: MissionEntry) => mission.kind ?? "main";
export const isDone = (mission: MissionEntry) => mission.done === true;
export const isClaimed = (mission: MissionEntry) => mission.claimed === true;
export const isCurrentMission = (mission: MissionEntry) => mission.current === true;
export const isMoneyMission = (mission: MissionEntry) => mission.unit === "money";
export const rewardOf = (mission: MissionEntry) =>
  mission.reward
    ? {
        cash: num(mission.reward.cash, 0),
        diamonds: num(mission.reward.diamonds, 0),
        unlockDistrict: mission.reward.unlockDistrict ?? null,
        unlockLevel: mission.reward.unlockLevel ?? null,
      }
    : null;
/** Done and not claimed; the main chain is claimed in order, so only its current step. */
export const isClaimable = (mission: MissionEntry) =>
  isDone(mission) &&
  !isClaimed(mission) &&
  (missionKindOf(mission) !== "main" || isCurrentMission(mission));
/** Missions whose reward can be taken now: the action bar's badge. */
export const claimableCount = (game: Doc) => missionsOf(game).filter(isClaimable).length;

// Economy.

// District rule.
export const densityOf = (rule: MapDistrict) => num(rule.density, 1);

// Social and chat answers.
export const friendsOf = (answer: FriendsAnswer | null | undefined): PlayerSummary[] =>
  list(answer?.friends).map((entry) => entry.player);
export const unreadTotalOf = (answer: UnreadAnswer | null | undefined) => num(answer?.total, 0);
export const onlineCountOf = (answer: OnlineAnswer | null | undefined) => num(answer?.online, 0);
