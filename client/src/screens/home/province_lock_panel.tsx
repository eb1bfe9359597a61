// The side panel of a locked province: what the province holds and what the
// player's level opens there (from the server's district rules), what
// unlocking it costs, what the player has, and the unlock button.
import { useMemo } from "react";
import type { ProvinceEntry } from "@veltaro/contract";
import { MdClose, MdLock } from "react-icons/md";
import { endpoints } from "../../api.ts";
import { useGame, useServices } from "../../game_store.ts";
import { useServerQuery } from "../../server_state.ts";
import { lockState } from "./home_texts.ts";
import { palette } from "../../palette.ts";
import { LayerTitle } from "../../platform/index.ts";
import { FilledButton, GameIcon, TextButton } from "../../ui_kit.tsx";
import { offerTexts, provinceOffer } from "../maps/city_map_rules.ts";

export interface ProvinceLockPanelProps {
  province: ProvinceEntry;
  diamonds: number;
  /** Closes the panel: true only through the unlock button. */
  onClose: (unlock?: boolean) => void;
}

export function ProvinceLockPanel({ province, diamonds, onClose }: ProvinceLockPanelProps) {
  const cost = province.diamondCost ?? 0;
  const { missing, canUnlock } = lockState(cost, diamonds);
  const offer = useProvinceOffer(province.id);
  return (
    <div
      className="province-lock-panel"
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 12,
        padding: "14px 16px 16px",
        background: palette.paper,
        color: palette.ink,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <MdLock size={22} color="#8A8790" aria-hidden />
        <LayerTitle
          style={{
            flex: 1,
            margin: 0,
            fontFamily: "Fraunces, serif",
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          {province.name}
        </LayerTitle>
        <button
          type="button"
          className="home-layer-close"
          title="Kapat"
          aria-label="Kapat"
          onClick={() => onClose()}
        >
          <MdClose size={22} />
        </button>
      </div>
      {offer ? (
        <div data-testid="province-offer" style={{ display: "grid", gap: 4 }}>
          <p style={{ margin: 0, fontWeight: 800, lineHeight: 1.35 }}>{offer[0]}</p>
          <p style={{ margin: 0, lineHeight: 1.35, color: palette.mutedInk }}>{offer[1]}</p>
        </div>
      ) : null}
      <p style={{ margin: 0, lineHeight: 1.4 }}>
        {"Bu il kilitli. Açmak için " + cost + " elmas gerekiyor."}
      </p>
      <p style={{ margin: 0, display: "flex", alignItems: "center", gap: 6, fontWeight: 800 }}>
        <GameIcon name="diamond" size={22} />
        {"Elmasın: " + diamonds}
      </p>
      {!canUnlock && (
        <p style={{ margin: 0, color: palette.brick, fontWeight: 700 }}>
          {missing + " elmas daha gerekiyor."}
        </p>
      )}
      <div style={{ marginTop: "auto", display: "grid", gap: 6 }}>
        <FilledButton disabled={!canUnlock} onClick={() => onClose(true)} style={{ width: "100%" }}>
          {cost + " elmas ile aç"}
        </FilledButton>
        <TextButton onClick={() => onClose()} style={{ width: "100%" }}>
          Vazgeç
        </TextButton>
      </div>
    </div>
  );
}

/** The province's offer lines once the district rules have come; none while they load or fail. */
function useProvinceOffer(provinceId: string): [string, string] | null {
  const { api } = useServices();
  const level = useGame()?.level ?? 1;
  const fetchDistricts = useMemo(() => endpoints(api).fetchDistricts, [api]);
  // The maps' shared read; the panel still offers the unlock while it loads or fails.
  const rules = useServerQuery("districts", fetchDistricts).data ?? null;
  const offer = rules ? provinceOffer(rules, provinceId, level) : null;
  return offer ? offerTexts(offer, level) : null;
}
