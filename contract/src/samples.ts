// Sample game documents shared by both halves' tests: a fresh game, a busy
// mid-game and a bankrupt one. Values follow the game's rules closely enough
// to look real on screen; they are fixtures, not the rules themselves.
import type {
  AssetPriceTable,
  BusinessEntry,
  GameDocument,
  MissionState,
  ProvinceEntry,
} from "./game_document.ts";

const provinces = (unlocked: string[]): ProvinceEntry[] =>
  (
    [
      ["istanbul", "İstanbul", 0],
      ["bursa", "Bursa", 25],
      ["izmir", "İzmir", 40],
      ["ankara", "Ankara", 60],
      ["malatya", "Malatya", 80],
    ] as const
  ).map(([id, name, diamondCost]) => ({
    id,
    name,
    unlocked: id === "istanbul" || unlocked.includes(id),
    diamondCost,
  }));

const cart: BusinessEntry = {
  id: "b-cart",
  name: "Yıldız Ticaret",
  type: "street",
  level: 1,
  owned: true,
  cityId: "istanbul",
  districtId: "fatih",
  districtName: "Fatih",
  dayRevenue: 0,
  dayCost: 0,
  lastDayRevenue: 0,
  saleValue: 0,
  upgradeCost: 2_000_000,
  upgradeMinutes: 30,
  speedUpCost: 0,
  busy: "none",
  readyMinute: 0,
  used: 0,
  capacity: 60,
  isOpen: true,
  inventory: [],
};

// What each mission is comes from the catalogue; the document names it and its state.
const firstMissions: MissionState[] = [
  { id: "first-purchase", current: true, progress: 0 },
  { id: "daily-sell-20", claimId: "daily-sell-20@1", progress: 0 },
  { id: "daily-revenue", claimId: "daily-revenue@1", progress: 0 },
  { id: "daily-wholesale", claimId: "daily-wholesale@1", progress: 0 },
];

export const freshGame: GameDocument = {
  simMinute: 480,
  status: "running",
  displayName: "Ayşe",
  avatarId: "f1",
  level: 1,
  xp: 0,
  xpToNextLevel: 100,
  cash: 7_500_000,
  netWorth: 7_500_000,
  pendingPayments: 0,
  diamonds: 20,
  diamondValue: 250_000,
  provinces: provinces([]),
  businesses: [cart],
  depot: [],
  seasonHighlights: ["Isıtıcı", "Yağlı Radyatör"],
  today: { visitors: 0, happy: 0 },
  payables: [],
  finance: {
    score: 50,
    tier: "Orta",
    collateral: 0,
    loans: [
      {
        id: "esnaf",
        name: "Esnaf Kredisi",
        available: true,
        limit: 10_000_000,
        termDays: 30,
        interestPercent: 4,
        minScore: 20,
        note: "10 günde bir taksit",
      },
      {
        id: "kobi",
        name: "KOBİ Kredisi",
        available: true,
        limit: 0,
        termDays: 90,
        interestPercent: 6,
        minScore: 50,
        note: "Teminatın %80'ine kadar",
      },
      {
        id: "yatirim",
        name: "Yatırım Kredisi",
        available: false,
        limit: 0,
        termDays: 180,
        interestPercent: 9,
        minScore: 75,
        note: "Teminatın %150'sine kadar",
      },
    ],
  },
  economy: {
    active: null,
    upcoming: { kind: "festival", title: "Bayram Alışverişi", daysUntil: 6 },
  },
  missions: firstMissions,
  dailyBonus: { done: 0, total: 3, claimed: false, ready: false, diamonds: 50 },
  streak: { days: 0 },
  investments: {
    items: [],
    kinds: [
      {
        kind: "land",
        label: "Arsa",
        owned: 0,
        effect: "Değeri zamanla artar",
        lowest: 120_000_000,
      },
      { kind: "flat", label: "Daire", owned: 0, effect: "Aylık kira geliri", lowest: 192_000_000 },
      {
        kind: "vehicle",
        label: "Araç",
        owned: 0,
        effect: "Teslimat ücretini yarıya indirir",
        lowest: 45_000_000,
      },
      {
        kind: "warehouse",
        label: "Depo",
        owned: 0,
        effect: "Toptan alımlarda %3 indirim",
        lowest: 144_000_000,
      },
    ],
    max: 3,
    monthlyRent: 0,
    monthlyCost: 0,
    totalValue: 0,
  },
};

const shelf = (
  productId: string,
  name: string,
  quantity: number,
  unitCost: number,
  salePrice: number,
  refSalePrice: number,
) => ({
  productId,
  name,
  quantity,
  unitCost,
  salePrice,
  refSalePrice,
});

// Day 12 of month 2, 14:30.
const busyMinute = (30 + 11) * 1440 + 14 * 60 + 30;

export const busyGame: GameDocument = {
  ...freshGame,
  simMinute: busyMinute,
  displayName: "Mehmet",
  avatarId: "m2",
  level: 6,
  xp: 740,
  xpToNextLevel: 2100,
  cash: 38_450_000,
  netWorth: 96_120_000,
  pendingPayments: 4_180_000,
  diamonds: 47,
  provinces: provinces(["ankara"]),
  businesses: [
    {
      ...cart,
      name: "Mehmet'in Tezgâhı",
      level: 2,
      dayRevenue: 1_230_000,
      dayCost: 690_000,
      lastDayRevenue: 2_050_000,
      saleValue: 1_400_000,
      upgradeCost: 4_000_000,
      upgradeMinutes: 60,
      used: 74,
      capacity: 90,
      inventory: [
        shelf("led-bulb", "LED Ampul", 40, 4_000, 7_500, 7_500),
        shelf("charger", "Şarj Cihazı", 34, 12_000, 22_000, 21_000),
      ],
      staffWage: 400_000,
      staff: {
        name: "Mehmet'in Tezgâhı çırağı",
        wage: 400_000,
        wholesalerId: "perpa",
        wholesalerName: "Perpa Elektrik Çarşısı",
        items: [
          { productId: "led-bulb", name: "LED Ampul", target: 50 },
          { productId: "charger", name: "Şarj Cihazı", target: 40 },
        ],
        threshold: 22,
        reserve: 1_000_000,
        lastAction: {
          minute: busyMinute - 90,
          text: "Mehmet'in Tezgâhı çırağı 38 adet mal aldı: ₺2.968 (LED Ampul 20, Şarj Cihazı 18).",
        },
        stopReason: null,
      },
    },
    {
      id: "b-kadikoy",
      name: "Moda Elektrik",
      type: "shop",
      level: 1,
      owned: false,
      cityId: "istanbul",
      districtId: "kadikoy",
      districtName: "Kadıköy",
      dayRevenue: 4_870_000,
      dayCost: 2_900_000,
      lastDayRevenue: 9_100_000,
      monthlyRent: 4_500_000,
      staffWage: 1_200_000,
      upgradeCost: 30_000_000,
      upgradeMinutes: 60,
      speedUpCost: 0,
      busy: "none",
      used: 38,
      capacity: 420,
      isOpen: true,
      inventory: [
        shelf("heater", "Isıtıcı", 6, 70_000, 125_000, 120_000),
        shelf("kettle", "Kettle", 32, 35_000, 59_000, 60_000),
      ],
    },
    {
      id: "b-cankaya",
      name: "Kızılay Köşe",
      type: "street",
      level: 1,
      owned: false,
      cityId: "ankara",
      districtId: "cankaya",
      districtName: "Çankaya",
      dayRevenue: 0,
      dayCost: 0,
      lastDayRevenue: 0,
      monthlyRent: 600_000,
      staffWage: 300_000,
      upgradeCost: 2_000_000,
      upgradeMinutes: 30,
      speedUpCost: 1,
      busy: "setup",
      readyMinute: busyMinute + 6,
      used: 0,
      capacity: 60,
      isOpen: true,
      inventory: [],
    },
  ],
  depot: [
    { productId: "heater", name: "Isıtıcı", quantity: 20, unitCost: 70_000 },
    { productId: "umbrella", name: "Şemsiye", quantity: 45, unitCost: 9_000 },
  ],
  today: { visitors: 212, happy: 131 },
  payables: [
    {
      description: "Kira · Moda Elektrik",
      dueMinute: 60 * 1440,
      status: "pending",
      remaining: 4_500_000,
    },
    {
      description: "Kart ekstresi · Perpa Elektrik Çarşısı",
      dueMinute: busyMinute + 2 * 1440,
      status: "pending",
      remaining: 2_180_000,
    },
    {
      description: "Taksit · Esnaf Kredisi",
      dueMinute: busyMinute - 1440,
      status: "overdue",
      remaining: 2_000_000,
    },
  ],
  finance: {
    score: 63,
    tier: "İyi",
    collateral: 24_700_000,
    loans: [
      {
        id: "esnaf",
        name: "Esnaf Kredisi",
        available: false,
        limit: 6_000_000,
        termDays: 30,
        interestPercent: 4,
        minScore: 20,
        note: "Gecikmiş taksit varken kullanılamaz",
      },
      {
        id: "kobi",
        name: "KOBİ Kredisi",
        available: false,
        limit: 19_760_000,
        termDays: 90,
        interestPercent: 6,
        minScore: 50,
        note: "Gecikmiş taksit varken kullanılamaz",
      },
      {
        id: "yatirim",
        name: "Yatırım Kredisi",
        available: false,
        limit: 0,
        termDays: 180,
        interestPercent: 9,
        minScore: 75,
        note: "Kredi notu 75 gerekir",
      },
    ],
  },
  economy: {
    active: {
      kind: "crisis",
      title: "Ekonomik Kriz",
      desc: "Talep düştü, toptan fiyatlar arttı.",
      daysLeft: 3,
      demand: -20,
    },
    upcoming: null,
  },
  missions: [
    { id: "first-purchase", done: true, claimed: true, progress: 1 },
    { id: "first-upgrade", done: true, progress: 1 },
    { id: "first-shop", current: true, progress: 0 },
    { id: "daily-sell-20", claimId: "daily-sell-20@42", done: true, claimed: true, progress: 20 },
    { id: "daily-revenue", claimId: "daily-revenue@42", done: true, progress: 500_000 },
    { id: "daily-wholesale", claimId: "daily-wholesale@42", progress: 0 },
    { id: "weekly-sell-300", claimId: "weekly-sell-300@6", progress: 188 },
    { id: "level-5", done: true, claimed: true, progress: 5 },
  ],
  dailyBonus: { done: 2, total: 3, claimed: false, ready: false, diamonds: 50 },
  streak: { days: 4 },
  investments: {
    ...freshGame.investments!,
    items: [
      {
        id: "a-land-1",
        kind: "land",
        name: "Arsa · Kadıköy",
        districtName: "Kadıköy",
        purchasePrice: 18_000_000,
        value: 18_540_000,
        monthlyRent: 0,
        monthlyCost: 9_000,
        saleValue: 16_686_000,
      },
    ],
    monthlyRent: 0,
    monthlyCost: 9_000,
    totalValue: 18_540_000,
  },
};

export const bankruptGame: GameDocument = {
  ...busyGame,
  status: "bankrupt",
  cash: 0,
  netWorth: -12_400_000,
  pendingPayments: 21_900_000,
  finance: { ...busyGame.finance!, score: 4, tier: "Zayıf", collateral: 0 },
};

/** The smallest document a client must still draw: every list defaults to empty. */
export const bareGame = { simMinute: 0 } as unknown as GameDocument;

/** The investments page's price table for the fresh game: Fatih open, Kadıköy waiting. */
export const freshPriceTable: AssetPriceTable = (
  [
    ["land", 120_000_000, 180_000_000],
    ["flat", 192_000_000, 288_000_000],
    ["vehicle", 45_000_000, 45_000_000],
    ["warehouse", 144_000_000, 216_000_000],
  ] as const
).map(([kind, fatih, kadikoy]) => ({
  kind,
  prices: [
    { id: "fatih", name: "Fatih", price: fatih, locked: false },
    { id: "kadikoy", name: "Kadıköy", price: kadikoy, locked: true },
  ],
}));
