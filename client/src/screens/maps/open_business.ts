// Opening a business on a free location, the same from every map: the store
// applies the new game, the map reloads its district rules, then cheers.
import { useCallback, useState, type RefObject } from "react";
import { ApiException } from "../../api.ts";
import { cheer } from "../../feedback.tsx";
import type { GameStore } from "../../game_store.ts";
import { showMessage } from "../../ui_kit.tsx";
import type { BusinessKind } from "./district_rules.ts";

export function useOpenBusiness(
  store: GameStore,
  reloadRules: () => Promise<void>,
  alive: RefObject<boolean>,
) {
  const [busy, setBusy] = useState(false);
  const open = useCallback(
    async (locationId: string, type: BusinessKind, buy: boolean) => {
      setBusy(true);
      try {
        const message = await store.act("openBusiness", { locationId, type, buy });
        await reloadRules();
        if (alive.current) {
          cheer();
          showMessage(message);
        }
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive.current) showMessage(e.message, true);
      } finally {
        if (alive.current) setBusy(false);
      }
    },
    [store, reloadRules, alive],
  );
  return { busy, open };
}
