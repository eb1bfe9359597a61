// A rented business whose shelf stands empty day after day is given up, so a
// player who is away is not ruined by rent on shops that sell nothing.
import { VACANT_DAY_STARTS } from "@veltaro/contract";
import { logEvent } from "../engine/event_log.ts";
import type { PlayerState } from "../engine/state.ts";

/** Day start, before the rents are billed: counts empty rented shelves and lets the long-empty ones go. */
export function giveUpVacant(state: PlayerState, minute: number) {
  for (const b of [...state.businesses]) {
    if (b.owned || b.busy === "setup" || b.shelf.some((l) => l.quantity > 0)) {
      b.emptyDayStarts = 0;
      continue;
    }
    b.emptyDayStarts += 1;
    if (b.emptyDayStarts < VACANT_DAY_STARTS || state.businesses.length === 1) continue;
    state.businesses = state.businesses.filter((x) => x !== b);
    // The month not begun yet is not owed; rent already due stays owed.
    const cancelled = state.payables.filter(
      (p) => p.kind === "rent" && p.ref === b.id && p.status === "pending" && p.dueMinute > minute,
    );
    for (const p of cancelled) state.quarterProfit += p.remaining;
    state.payables = state.payables.filter((p) => !cancelled.includes(p));
    logEvent(
      state,
      "warning",
      `${b.name} ${VACANT_DAY_STARTS} gündür boş duruyordu; kira sözleşmesi bitti ve yer bırakıldı.`,
      minute,
    );
  }
}
