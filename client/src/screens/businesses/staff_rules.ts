// The staff page's rules: what a çırak's card says, and the orders draft the
// dialog edits and sends.
import type { BusinessEntry, StaffEntry, StaffOrdersBody, Wholesaler } from "@veltaro/contract";
import { money } from "../../format.ts";
import { GameTime } from "../../game_time.ts";

/** What the orders dialog edits: targets by product id (0 = not ordered). */
export interface OrdersDraft {
  wholesalerId: string;
  targets: Record<string, number>;
  threshold: number;
  /** The reserve as typed, in lira. */
  reserveText: string;
}

export const capacityOf = (b: BusinessEntry) => b.capacity ?? 0;

/** The draft a dialog opens with: the çırak's orders as they stand. */
export function draftOf(staff: StaffEntry): OrdersDraft {
  return {
    wholesalerId: staff.wholesalerId,
    targets: Object.fromEntries(staff.items.map((i) => [i.productId, i.target])),
    threshold: staff.threshold,
    reserveText: String(Math.floor(staff.reserve / 100)),
  };
}

/** The draft on another wholesaler: targets kept for the products it sells too. */
export function switchWholesaler(draft: OrdersDraft, w: Wholesaler): OrdersDraft {
  const sold = new Set(w.products.map((p) => p.id));
  return {
    ...draft,
    wholesalerId: w.id,
    targets: Object.fromEntries(Object.entries(draft.targets).filter(([id]) => sold.has(id))),
  };
}

export const targetTotal = (draft: OrdersDraft) =>
  Object.values(draft.targets).reduce((n, t) => n + t, 0);

/** A step of the target stepper: tens on a shop's big shelf, fives on a stall. */
export const targetStep = (capacity: number) => (capacity >= 200 ? 10 : 5);

/** The request body, in the wholesaler's product order; null while nothing is ordered. */
export function ordersBody(
  draft: OrdersDraft,
  w: Wholesaler | undefined,
  reserve: number,
): StaffOrdersBody | null {
  if (!w) return null;
  const items = w.products
    .filter((p) => (draft.targets[p.id] ?? 0) > 0)
    .map((p) => ({ productId: p.id, target: draft.targets[p.id] }));
  if (items.length === 0) return null;
  return { wholesalerId: w.id, items, threshold: draft.threshold, reserve };
}

export const staffLabel = (b: BusinessEntry) => b.staff?.name ?? `${b.name} çırağı`;

/** The business card's line: the çırak at work, waiting or stopped, or the wage of one. */
export function staffCardLine(b: BusinessEntry): {
  text: string;
  tone: "none" | "working" | "stopped";
} {
  const staff = b.staff;
  if (!staff)
    return { text: `Çırak yok · Personel'den ${wageText(b.staffWage ?? 0)}`, tone: "none" };
  if (staff.stopReason) return { text: `Çırak durdu: ${staff.stopReason}`, tone: "stopped" };
  if (staff.items.length === 0) return { text: "Çırak sipariş bekliyor", tone: "none" };
  return {
    text: `Çırak çalışıyor · eşik ${staff.threshold} · ${staff.wholesalerName ?? staff.wholesalerId}`,
    tone: "working",
  };
}

/** The word on the çırak's badge: stopped, waiting for orders, or at work. */
export function staffBadge(staff: StaffEntry): { text: string; className: string } {
  if (staff.stopReason) return { text: "Durdu", className: "sf-badge-stopped" };
  if (staff.items.length === 0) return { text: "Sipariş bekliyor", className: "sf-badge-waiting" };
  return { text: "Çalışıyor", className: "" };
}

export const wageText = (wage: number) => `${money(wage)}/ay`;

export const ordersLine = (staff: StaffEntry) =>
  `${staff.wholesalerName ?? staff.wholesalerId} · raf ${staff.threshold} adedin altına inince alır`;

export const reserveLine = (staff: StaffEntry) => `Kasada en az ${money(staff.reserve)} bırakır`;

export const itemsLine = (staff: StaffEntry) =>
  staff.items.length === 0
    ? "Sipariş listesi boş"
    : staff.items.map((i) => `${i.name ?? i.productId} ${i.target}`).join(" · ");

/** The last thing the çırak did, dated; null before its first look at the shelf. */
export function lastActionLine(staff: StaffEntry): string | null {
  const last = staff.lastAction;
  if (!last) return null;
  const time = new GameTime(last.minute);
  return `${time.shortDate} ${time.clock} · ${last.text}`;
}
