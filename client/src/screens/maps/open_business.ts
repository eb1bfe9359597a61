// Opening a business on a free location, the same from every map: the store
// applies the new game, the map reloads its district list, then cheers.
import { useCallback } from "react";
import { cheer } from "../../feedback.tsx";
import type { GameStore } from "../../game_store.ts";
import { useAction } from "../../server_state.ts";
import { showMessage } from "../../ui_kit.tsx";
import type { BusinessKind } from "./district_rules.ts";

export function useOpenBusiness(store: GameStore, reloadRules: () => Promise<unknown>) {
  const { busy, run } = useAction();
  const open = useCallback(
    (locationId: string, type: BusinessKind, buy: boolean) =>
      run(
        async () => {
          const message = await store.act("openBusiness", { locationId, type, buy });
          await reloadRules();
          return message;
        },
        (message) => {
          cheer();
          showMessage(message);
        },
      ),
    [store, reloadRules, run],
  );
  return { busy, open };
}
