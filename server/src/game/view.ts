// The game document: what the player's state looks like to the client. The
// trading keys are built here; the rule modules add theirs (finance, economy,
// missions, daily bonus, streak, investments) through `decorate`.
import {
  monthOf,
  seasonOfMonth,
  type BusinessEntry,
  type GameDocument,
  type ShelfEntry,
  type StockEntry,
} from "@veltaro/contract";
import {
  capacityOf,
  saleValueOf,
  speedUpCostOf,
  upgradeCostOf,
  upgradeMinutesOf,
  usedOf,
} from "./trade/business_numbers.ts";
import { productById, seasonHighlights } from "./trade/catalogue.ts";
import { isOpenAt } from "./engine/clock.ts";
import { DIAMOND_VALUE } from "./money/diamonds.ts";
import { xpToNextLevel } from "./missions/levels.ts";
import { ruleModules } from "./engine/rule_module.ts";
import { staffEntryOf } from "./staff/staff.ts";
import { wageOf } from "./staff/staff_numbers.ts";
import type { Business, PlayerState, StockLot } from "./engine/state.ts";
import { netWorthOf, pendingPaymentsOf } from "./money/wealth.ts";
import { districtInfo, provinceCost, provinces } from "./world/world.ts";

const productName = (id: string) => productById(id)?.name ?? id;

const stockEntry = (lot: StockLot): StockEntry => ({
  productId: lot.productId,
  name: productName(lot.productId),
  quantity: lot.quantity,
  unitCost: lot.unitCost,
});

function businessEntry(state: PlayerState, b: Business, minute: number): BusinessEntry {
  const district = districtInfo(b.districtId);
  const inventory: ShelfEntry[] = b.shelf.map((lot) => ({
    ...stockEntry(lot),
    salePrice: lot.salePrice,
    refSalePrice: productById(lot.productId)?.refSalePrice ?? lot.salePrice,
  }));
  return {
    id: b.id,
    name: b.name,
    type: b.type,
    level: b.level,
    owned: b.owned,
    cityId: district?.provinceId ?? "istanbul",
    districtId: b.districtId,
    districtName: district?.name ?? "",
    dayRevenue: b.dayRevenue,
    dayCost: b.dayCost,
    lastDayRevenue: b.lastDayRevenue,
    monthlyRent: b.monthlyRent,
    saleValue: saleValueOf(b),
    upgradeCost: upgradeCostOf(b),
    upgradeMinutes: upgradeMinutesOf(b),
    speedUpCost: speedUpCostOf(b, minute),
    busy: b.busy,
    readyMinute: b.readyMinute,
    used: usedOf(b),
    capacity: capacityOf(b),
    isOpen: b.busy !== "setup" && isOpenAt(minute),
    inventory,
    staff: staffEntryOf(state, b),
    staffWage: wageOf(b),
  };
}

export function gameDocument(state: PlayerState): GameDocument {
  const minute = state.minute;
  const doc: GameDocument = {
    simMinute: minute,
    status: state.status,
    displayName: state.displayName,
    avatarId: state.avatarId,
    level: state.level,
    xp: state.xp,
    xpToNextLevel: xpToNextLevel(state.level),
    cash: state.cash,
    netWorth: netWorthOf(state),
    pendingPayments: pendingPaymentsOf(state),
    diamonds: state.diamonds,
    diamondValue: DIAMOND_VALUE,
    provinces: provinces.map((p) => ({
      id: p.id,
      name: p.name,
      unlocked: state.unlockedProvinces.includes(p.id),
      diamondCost: provinceCost[p.id] ?? 0,
    })),
    businesses: state.businesses.map((b) => businessEntry(state, b, minute)),
    depot: state.depot.map(stockEntry),
    seasonHighlights: seasonHighlights(seasonOfMonth(monthOf(minute))),
    today: { visitors: state.today.visitors, happy: state.today.happy },
    payables: state.payables
      .filter((p) => p.status !== "paid")
      .map((p) => ({
        description: p.description,
        dueMinute: p.dueMinute,
        status: p.status,
        remaining: p.remaining,
      })),
  };
  for (const m of ruleModules()) m.decorate?.(state, doc);
  return doc;
}
