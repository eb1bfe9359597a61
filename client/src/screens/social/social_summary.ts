// The social counts (unread messages, friend requests, rank, players online)
// as the game's own reads bring them, shared by the home screen's badges and
// the open chat so that the two always show the same answer. Asking for them
// again is reading the game again.
import { useCallback, useSyncExternalStore } from "react";
import { useServices, type SocialCounts } from "../../game_store.ts";

export function useSocialSummary(): SocialCounts & { refresh: () => void } {
  const { store } = useServices();
  const counts = useSyncExternalStore(store.subscribe, store.getSocial, store.getSocial);
  const refresh = useCallback(() => void store.reload(), [store]);
  return { ...counts, refresh };
}
