// The game document: the whole state of one player's game as the server sends it.
// Money is integer kuruş, time is the simulation minute. Keys a reader has a
// default for are optional; the client must read them by key with that default.
//
// Each shape is a schema and the type of the same name: the server serialises
// with the schema, so a key missing here is a key the client never receives.
// Numbers are `Type.Number()`, never integer: the serialiser would round.
import { Type, type Static, type TSchema } from "typebox";

export type AvatarId = "m1" | "m2" | "m3" | "f1" | "f2";
export const AVATAR_IDS: readonly AvatarId[] = ["m1", "m2", "m3", "f1", "f2"];

export type BusinessType = "street" | "shop";
export type AssetKind = "land" | "flat" | "vehicle" | "warehouse";
export type MissionKind = "main" | "daily" | "weekly" | "achievement";
export type EconomyKind = "crisis" | "boom" | "construction" | "heat" | "festival";

const Num = Type.Number();
const Str = Type.String();
const Bool = Type.Boolean();
const Opt = <T extends TSchema>(schema: T) => Type.Optional(schema);
export const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const PaymentMethod = Type.Union([
  Type.Literal("cash"),
  Type.Literal("card"),
  Type.Literal("check"),
]);
export type PaymentMethod = Static<typeof PaymentMethod>;

export const ProvinceEntry = Type.Object({
  id: Str,
  name: Str,
  unlocked: Opt(Bool),
  diamondCost: Opt(Num),
});
export type ProvinceEntry = Static<typeof ProvinceEntry>;

const stockFields = {
  productId: Str,
  name: Str,
  quantity: Num,
  unitCost: Num,
};

export const StockEntry = Type.Object(stockFields);
export type StockEntry = Static<typeof StockEntry>;

export const ShelfEntry = Type.Object({ ...stockFields, salePrice: Num, refSalePrice: Num });
export type ShelfEntry = Static<typeof ShelfEntry>;

/** One product of a çırak's orders: the shelf is filled up to `target` units of it. */
export const StaffItem = Type.Object({ productId: Str, name: Opt(Str), target: Num });
export type StaffItem = Static<typeof StaffItem>;

/** The çırak of a business: its wage, its orders and what it last did. */
export const StaffEntry = Type.Object({
  /** How the messages name it: "Kadıköy çırağı". */
  name: Opt(Str),
  /** Monthly wage, kuruş. */
  wage: Num,
  wholesalerId: Str,
  wholesalerName: Opt(Str),
  items: Type.Array(StaffItem),
  /** Restocks when the shelf holds fewer units than this. */
  threshold: Num,
  /** Cash the çırak never spends, kuruş. */
  reserve: Num,
  lastAction: Opt(OrNull(Type.Object({ minute: Num, text: Str }))),
  /** Why the çırak is waiting instead of buying; null while it works. */
  stopReason: Opt(OrNull(Str)),
});
export type StaffEntry = Static<typeof StaffEntry>;

export const BusinessEntry = Type.Object({
  id: Str,
  name: Str,
  /** "street" or "shop". */
  type: Opt(Str),
  level: Num,
  owned: Opt(Bool),
  cityId: Opt(Str),
  districtId: Opt(Str),
  districtName: Opt(Str),
  dayRevenue: Opt(Num),
  dayCost: Opt(Num),
  lastDayRevenue: Num,
  monthlyRent: Opt(Num),
  saleValue: Opt(Num),
  upgradeCost: Opt(OrNull(Num)),
  upgradeMinutes: Opt(Num),
  speedUpCost: Opt(Num),
  /** "none" idle, "setup" being prepared, anything else an upgrade. */
  busy: Opt(OrNull(Str)),
  readyMinute: Opt(Num),
  used: Opt(OrNull(Num)),
  capacity: Opt(OrNull(Num)),
  isOpen: Opt(Bool),
  inventory: Opt(Type.Array(ShelfEntry)),
  /** The business's çırak; missing or null: none hired. */
  staff: Opt(OrNull(StaffEntry)),
  /** The monthly wage a çırak would get here. */
  staffWage: Opt(Num),
});
export type BusinessEntry = Static<typeof BusinessEntry>;

export const PayableEntry = Type.Object({
  description: Str,
  dueMinute: Num,
  /** "pending" before due, "bounced" for a bounced cheque, anything else overdue. */
  status: Str,
  remaining: Num,
});
export type PayableEntry = Static<typeof PayableEntry>;

export const LoanOffer = Type.Object({
  id: Str,
  name: Str,
  available: Opt(Bool),
  limit: Num,
  termDays: Num,
  interestPercent: Num,
  minScore: Num,
  note: Str,
});
export type LoanOffer = Static<typeof LoanOffer>;

export const FinanceObject = Type.Object({
  score: Num,
  /** "Zayıf", "Orta", "İyi" or "Çok iyi". */
  tier: Str,
  collateral: Num,
  loans: Type.Array(LoanOffer),
});
export type FinanceObject = Static<typeof FinanceObject>;

export const EconomyActive = Type.Object({
  kind: Opt(Str),
  title: Str,
  desc: Opt(Str),
  daysLeft: Num,
  demand: Opt(Num),
});
export type EconomyActive = Static<typeof EconomyActive>;

export const EconomyUpcoming = Type.Object({
  kind: Opt(Str),
  title: Str,
  daysUntil: Num,
});
export type EconomyUpcoming = Static<typeof EconomyUpcoming>;

export const EconomyObject = Type.Object({
  active: Opt(OrNull(EconomyActive)),
  upcoming: Opt(OrNull(EconomyUpcoming)),
});
export type EconomyObject = Static<typeof EconomyObject>;

/**
 * A mission on offer now, by id: what it is comes from the mission catalogue,
 * only what changes is here.
 */
export const MissionState = Type.Object({
  id: Str,
  /** The daily's or weekly's claim: "daily-sell-20@12"; missing: the id. */
  claimId: Opt(Str),
  done: Opt(Bool),
  claimed: Opt(Bool),
  /** The main chain's step to do now. */
  current: Opt(Bool),
  progress: Num,
});
export type MissionState = Static<typeof MissionState>;

export const DailyBonus = Type.Object({
  done: Opt(Num),
  total: Opt(Num),
  claimed: Opt(Bool),
  ready: Opt(Bool),
  diamonds: Opt(Num),
});
export type DailyBonus = Static<typeof DailyBonus>;

export const AssetEntry = Type.Object({
  id: Str,
  kind: Str,
  name: Str,
  districtName: Str,
  purchasePrice: Num,
  value: Num,
  monthlyRent: Num,
  monthlyCost: Num,
  saleValue: Num,
});
export type AssetEntry = Static<typeof AssetEntry>;

export const AssetPrice = Type.Object({
  id: Str,
  name: Str,
  price: Num,
  locked: Opt(Bool),
});
export type AssetPrice = Static<typeof AssetPrice>;

export const AssetKindEntry = Type.Object({
  kind: Str,
  label: Str,
  owned: Num,
  effect: Str,
  /** The cheapest open district's price; null while every district is locked. */
  lowest: Opt(OrNull(Num)),
});
export type AssetKindEntry = Static<typeof AssetKindEntry>;

/** What each kind costs in every district of the opened provinces: a read of its own. */
export const AssetPriceTable = Type.Array(
  Type.Object({ kind: Str, prices: Type.Array(AssetPrice) }),
);
export type AssetPriceTable = Static<typeof AssetPriceTable>;

export const InvestmentsObject = Type.Object({
  items: Type.Array(AssetEntry),
  kinds: Type.Array(AssetKindEntry),
  max: Num,
  monthlyRent: Num,
  monthlyCost: Num,
  totalValue: Num,
});
export type InvestmentsObject = Static<typeof InvestmentsObject>;

export const GameDocument = Type.Object({
  simMinute: Opt(Num),
  /** "running" or "bankrupt". */
  status: Opt(Str),
  displayName: Str,
  avatarId: Str,
  level: Num,
  xp: Num,
  xpToNextLevel: Num,
  cash: Num,
  netWorth: Opt(Num),
  pendingPayments: Opt(Num),
  diamonds: Num,
  diamondValue: Num,
  provinces: Opt(Type.Array(ProvinceEntry)),
  businesses: Opt(Type.Array(BusinessEntry)),
  depot: Opt(Type.Array(StockEntry)),
  seasonHighlights: Opt(Type.Array(Str)),
  today: Opt(Type.Object({ visitors: Opt(Num), happy: Opt(Num) })),
  payables: Opt(Type.Array(PayableEntry)),
  finance: Opt(FinanceObject),
  economy: Opt(EconomyObject),
  missions: Opt(Type.Array(MissionState)),
  dailyBonus: Opt(DailyBonus),
  streak: Opt(Type.Object({ days: Opt(Num) })),
  investments: Opt(InvestmentsObject),
});
export type GameDocument = Static<typeof GameDocument>;

/** The report of what happened while the player was away. */
export const AwayReport = Type.Object({
  minutes: Num,
  unitsSold: Opt(Num),
  revenue: Opt(Num),
  insights: Opt(Type.Array(Str)),
  /** What went well: a line per business that sold, then the best seller. */
  highlights: Opt(Type.Array(Str)),
  /** What the çıraks did: purchases summed up, each stop. */
  staff: Opt(Type.Array(Str)),
  events: Type.Array(Type.Object({ minute: Num, message: Str })),
});
export type AwayReport = Static<typeof AwayReport>;
