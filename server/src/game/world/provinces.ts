// Opening a province with diamonds.
import { conflict, notFound } from "../../errors.ts";
import { requireDiamonds } from "../trade/businesses.ts";
import type { PlayerState } from "../engine/state.ts";
import { provinceCost, provinces } from "./world.ts";

export function unlockProvince(state: PlayerState, id: string): string {
  const province = provinces.find((p) => p.id === id);
  if (!province) throw notFound("İl bulunamadı.");
  if (state.unlockedProvinces.includes(id)) throw conflict(`${province.name} zaten açık.`);
  const cost = provinceCost[id];
  requireDiamonds(state, cost);
  state.diamonds -= cost;
  state.unlockedProvinces.push(id);
  return `${province.name} açıldı! ${cost} elmas harcandı.`;
}
