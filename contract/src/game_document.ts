// The game document: the whole state of one player's game as the server sends it.
// Money is integer kuruş, time is the simulation minute. Keys a reader has a
// default for are optional; the client must read them by key with that default.

export type ProvinceId = "istanbul" | "bursa" | "izmir" | "ankara" | "malatya";
export type AvatarId = "m1" | "m2" | "m3" | "f1" | "f2";
export const AVATAR_IDS: readonly AvatarId[] = ["m1", "m2", "m3", "f1", "f2"];

export type BusinessType = "street" | "shop";
export type PaymentMethod = "cash" | "card" | "check";
export type AssetKind = "land" | "flat" | "vehicle" | "warehouse";
export type MissionKind = "main" | "daily" | "weekly" | "achievement";
export type EconomyKind = "crisis" | "boom" | "construction" | "heat" | "festival";

export interface ProvinceEntry {
  id: string;
  name: string;
  unlocked?: boolean;
  diamondCost?: number;
}

export interface StockEntry {
  productId: string;
  name: string;
  quantity: number;
  unitCost: number;
}

export interface ShelfEntry extends StockEntry {
  salePrice: number;
  refSalePrice: number;
}

export interface BusinessEntry {
  id: string;
  name: string;
  type?: BusinessType | string;
  level: number;
  owned?: boolean;
  cityId?: string;
  districtId?: string;
  districtName?: string;
  dayRevenue?: number;
  dayCost?: number;
  lastDayRevenue: number;
  monthlyRent?: number;
  saleValue?: number;
  upgradeCost?: number | null;
  upgradeMinutes?: number;
  speedUpCost?: number;
  /** "none" idle, "setup" being prepared, anything else an upgrade. */
  busy?: "none" | "setup" | "upgrade" | string | null;
  readyMinute?: number;
  used?: number | null;
  capacity?: number | null;
  isOpen?: boolean;
  inventory?: ShelfEntry[];
}

export interface PayableEntry {
  description: string;
  dueMinute: number;
  /** "pending" before due, "bounced" for a bounced cheque, anything else overdue. */
  status: "pending" | "overdue" | "bounced" | string;
  remaining: number;
}

export interface LoanOffer {
  id: string;
  name: string;
  available?: boolean;
  limit: number;
  termDays: number;
  interestPercent: number;
  minScore: number;
  note: string;
}

export interface FinanceObject {
  score: number;
  tier: "Zayıf" | "Orta" | "İyi" | "Çok iyi" | string;
  collateral: number;
  loans: LoanOffer[];
}

export interface EconomyActive {
  kind?: EconomyKind | string;
  title: string;
  desc?: string;
  daysLeft: number;
  demand?: number;
}

export interface EconomyUpcoming {
  kind?: EconomyKind | string;
  title: string;
  daysUntil: number;
}

export interface EconomyObject {
  active?: EconomyActive | null;
  upcoming?: EconomyUpcoming | null;
}

export interface MissionReward {
  cash?: number;
  diamonds?: number;
  unlockDistrict?: string;
}

export interface MissionEntry {
  id: string;
  claimId?: string;
  kind?: MissionKind | string;
  title: string;
  desc?: string;
  done?: boolean;
  claimed?: boolean;
  current?: boolean;
  progress: number;
  target: number;
  unit?: "money" | "count" | string;
  reward?: MissionReward;
  go?: "wholesale" | "stock" | "investments" | "businesses" | "map" | string;
}

export interface DailyBonus {
  done?: number;
  total?: number;
  claimed?: boolean;
  ready?: boolean;
  diamonds?: number;
}

export interface AssetEntry {
  id: string;
  kind: AssetKind | string;
  name: string;
  districtName: string;
  purchasePrice: number;
  value: number;
  monthlyRent: number;
  monthlyCost: number;
  saleValue: number;
}

export interface AssetPrice {
  id: string;
  name: string;
  price: number;
  locked?: boolean;
}

export interface AssetKindEntry {
  kind: AssetKind | string;
  label: string;
  owned: number;
  effect: string;
  prices: AssetPrice[];
}

export interface InvestmentsObject {
  items: AssetEntry[];
  kinds: AssetKindEntry[];
  max: number;
  monthlyRent: number;
  monthlyCost: number;
  totalValue: number;
}

export interface GameDocument {
  simMinute?: number;
  status?: "running" | "bankrupt" | string;
  displayName: string;
  avatarId: AvatarId | string;
  level: number;
  xp: number;
  xpToNextLevel: number;
  cash: number;
  netWorth?: number;
  pendingPayments?: number;
  diamonds: number;
  diamondValue: number;
  provinces?: ProvinceEntry[];
  businesses?: BusinessEntry[];
  depot?: StockEntry[];
  seasonHighlights?: string[];
  today?: { visitors?: number; happy?: number };
  payables?: PayableEntry[];
  finance?: FinanceObject;
  economy?: EconomyObject;
  missions?: MissionEntry[];
  dailyBonus?: DailyBonus;
  streak?: { days?: number };
  investments?: InvestmentsObject;
}

/** The report of what happened while the player was away. */
export interface AwayReport {
  minutes: number;
  unitsSold?: number;
  revenue?: number;
  insights?: string[];
  /** What went well: a line per business, the best seller, what staff did. */
  highlights?: string[];
  events: { minute: number; message: string }[];
}
