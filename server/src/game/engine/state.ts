// One player's whole game as the server keeps it: stored as one JSON document,
// moved forward by `advance` and changed by the actions. Everything here is plain
// data so a state can be cloned, saved and replayed. Money is integer kuruş,
// time is the simulation minute.
import type { AvatarId, BusinessType, PaymentMethod } from "@veltaro/contract";

export const STATE_SCHEMA = 2;

/** Goods of one product in the depot, at their weighted average cost. */
export interface StockLot {
  productId: string;
  quantity: number;
  unitCost: number;
}

/** Goods of one product on a shelf, with the player's sale price there. */
export interface ShelfLot extends StockLot {
  salePrice: number;
  /**
   * The part of a unit sold but not yet whole, in [0, 1). Absent (a lot that has
   * not sold yet, or saved before it was kept) it is a half, so a lot's sales
   * are its expected units rounded to the nearest, not down.
   */
  carry?: number;
}

export type BusyKind = "none" | "setup" | "upgrade";

export interface Business {
  id: string;
  name: string;
  type: BusinessType;
  level: number;
  owned: boolean;
  districtId: string;
  locationId: string;
  /** What was paid for the location (purchase price, 0 when rented) and its upgrades. */
  paid: number;
  /** Rent of a rented location; 0 when owned. */
  monthlyRent: number;
  busy: BusyKind;
  /** When the running setup or upgrade ends; 0 while idle. */
  readyMinute: number;
  dayRevenue: number;
  dayCost: number;
  lastDayRevenue: number;
  /** Units sold today on this shelf. */
  daySold: number;
  /** Since the business opened, for the away report; missing in games saved before they were kept. */
  soldTotal?: number;
  revenueTotal?: number;
  shelf: ShelfLot[];
  /** Sale prices the player set, kept for when a sold-out product comes back. */
  prices: Record<string, number>;
  /** Day starts in a row at which this rented shelf stood empty; the lease ends at a few. */
  emptyDayStarts: number;
  /** The çırak who restocks the shelf; absent when none is hired. */
  staff?: Staff;
  /**
   * The part of a visitor come but not yet whole, in [0, 1) (absent: a half, as
   * a lot's `carry`), and the units sold not yet making a whole happy visitor,
   * below the units per buyer (absent: none).
   */
  visitorCarry?: number;
  happyCarry?: number;
}

/** One product the çırak keeps on the shelf, up to `target` units. */
export interface StaffItem {
  productId: string;
  target: number;
}

/** A çırak: the player's orders, and what it has done. */
export interface Staff {
  hiredMinute: number;
  wholesalerId: string;
  items: StaffItem[];
  /** Restocks when the shelf holds fewer units than this. */
  threshold: number;
  /** Cash the çırak leaves in the till, kuruş. */
  reserve: number;
  /** When it last bought; it buys at most once a game hour. */
  lastBuyMinute: number | null;
  lastAction: { minute: number; text: string } | null;
  /** Why it is waiting instead of buying; null while it works. */
  stopReason: string | null;
  /** Since it was hired: purchases, units, cash spent, stops; the away report takes differences. */
  buys: number;
  units: number;
  spent: number;
  stops: number;
}

export interface WholesaleDealState {
  productId: string;
  remaining: number;
  discountPercent: number;
}

export interface WholesalerState {
  /** Total bought from this wholesaler, kuruş; drives the loyalty discount. */
  bought: number;
  deals: WholesaleDealState[];
  /** Set by a bounced cheque: only cash until it is paid. */
  cashOnly: boolean;
  /** The shelf this wholesaler's van last delivered to, and when. */
  lastTrip?: { businessId: string; minute: number };
}

export type PayableKind = "rent" | "tax" | "card" | "check" | "loan" | "upkeep" | "wage";
export type PayableStatus = "pending" | "overdue" | "bounced" | "paid";

export interface Payable {
  id: string;
  kind: PayableKind;
  description: string;
  amount: number;
  remaining: number;
  dueMinute: number;
  createdMinute: number;
  status: PayableStatus;
  /** The wholesaler of a card statement or cheque, the loan of an instalment, the business of a rent. */
  ref?: string;
  method?: PaymentMethod;
  /** Rules that fire once per payable (a warning, a default) note it here. */
  flags?: string[];
}

export interface Loan {
  id: string;
  productId: string;
  principal: number;
  interestPercent: number;
  takenMinute: number;
  /** Principal plus interest not yet issued as instalment payables. */
  owed: number;
  instalmentsLeft: number;
}

export interface Asset {
  id: string;
  kind: "land" | "flat" | "vehicle" | "warehouse";
  districtId: string;
  purchasePrice: number;
  value: number;
  boughtMinute: number;
}

export interface LoggedEvent {
  kind: string;
  message: string;
  minute: number;
  /** The business or payable it is about, for the away report; never sent. */
  ref?: string;
}

export interface PlannedEconomyEvent {
  kind: string;
  startMinute: number;
  endMinute: number;
}

export interface EconomyState {
  /** Events drawn ahead from the seed, oldest first; past ones may be dropped. */
  calendar: PlannedEconomyEvent[];
}

/** Mission bookkeeping: counters the rules bump, and what was claimed. */
export interface MissionState {
  claimed: string[];
  /** Lifetime counters by name ("unitsSold", "purchases", "upgrades", …). */
  counters: Record<string, number>;
  /** Counters of the current day and week, reset at their start. */
  daily: Record<string, number>;
  weekly: Record<string, number>;
  dailyBonusClaimedDay: number | null;
  streakDays: number;
  /** Districts opened by claimed mission rewards. */
  unlockedDistricts: string[];
}

/** Today's traffic over all businesses. */
export interface DayFigures {
  visitors: number;
  happy: number;
  unitsSold: number;
  revenue: number;
  cost: number;
}

/** Running totals since the game began; the away report takes their differences. */
export interface Totals {
  unitsSold: number;
  revenue: number;
  cost: number;
  purchases: number;
}

export interface PlayerState {
  schema: number;
  /** The per-player seed the game was started with, and the generator's current state. */
  seed: number;
  rng: number;
  /** Real time (ms since epoch) at which simulation minute 0 was. */
  startedAtMs: number;
  /** Minutes the development clock control has added. */
  clockOffsetMinutes: number;
  /** The minute this state has been advanced to. */
  minute: number;
  status: "running" | "bankrupt";
  displayName: string;
  storeName: string;
  avatarId: AvatarId | string;
  level: number;
  xp: number;
  cash: number;
  diamonds: number;
  creditScore: number;
  unlockedProvinces: string[];
  businesses: Business[];
  depot: StockLot[];
  wholesalers: Record<string, WholesalerState>;
  today: DayFigures;
  totals: Totals;
  payables: Payable[];
  loans: Loan[];
  assets: Asset[];
  missions: MissionState;
  economy: EconomyState;
  /** Newest last, capped. */
  events: LoggedEvent[];
  /** Days in a row on which debts exceeded cash and collateral. */
  insolventDays: number;
  /** Net profit of the running quarter, for the tax. */
  quarterProfit: number;
  /** Real time (ms) of the player's previous request, for the away report. */
  lastRequestAtMs: number;
  /** Day index of the last on-time payment that raised the score: at most one point a day. */
  scoreRiseDay: number | null;
  /** The last trip that moved goods to a shelf, so the moves of one visit there share its road charge. */
  moveTrip: { businessId: string; minute: number } | null;
  /** Counter behind opaque ids of businesses, payables, loans, assets. */
  nextId: number;
}
