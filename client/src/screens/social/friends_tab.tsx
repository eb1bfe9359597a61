// The friends tab: player search, friend requests both ways, friends and
// blocks, refreshed quietly while it is shown.
import { useEffect, useRef, useState, type FormEvent } from "react";
import {
  MdBlock,
  MdGroup,
  MdMarkEmailUnread,
  MdOutbox,
  MdPersonRemove,
  MdPersonSearch,
} from "react-icons/md";
import type { BlockEntry, FriendsAnswer, PlayerSummary, SearchResult } from "@veltaro/contract";
import { ApiException, type Endpoints } from "../../api.ts";
import { cheer, tick } from "../../feedback.tsx";
import { palette } from "../../palette.ts";
import { useAlive } from "../../platform/index.ts";
import { FilledButton, PaperPanel, showConfirmation, showMessage } from "../../ui_kit.tsx";
import { PlayerRow, RowButton, Spinner, StateChip, failureText } from "./social_views.tsx";

export interface FriendsTabProps {
  fetchFriends: Endpoints["fetchFriends"];
  fetchSearch: Endpoints["fetchSearch"];
  fetchBlocks: Endpoints["fetchBlocks"];
  social: Endpoints["social"];
  /** The quiet refresh, in milliseconds. */
  interval: number;
}

/** The local refusal of a search text, or null when it may be sent. */
export function searchRefusal(text: string): string | null {
  return [...text.trim()].length < 2 ? "En az 2 karakter yaz." : null;
}

const listOf = <T,>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);

export function FriendsTab({
  fetchFriends,
  fetchSearch,
  fetchBlocks,
  social,
  interval,
}: FriendsTabProps) {
  const alive = useAlive();
  const [data, setData] = useState<FriendsAnswer | null>(null);
  const [blocks, setBlocks] = useState<BlockEntry[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<SearchResult[] | null>(null);
  const [query, setQuery] = useState("");
  const [busy, setBusy] = useState(false);
  const [field, setField] = useState("");
  // The latest search, for repeating it after an action without a stale closure.
  const searched = useRef<{ results: SearchResult[] | null; query: string }>({
    results: null,
    query: "",
  });

  const refresh = async (quiet = false) => {
    try {
      const overview = await fetchFriends();
      let list: BlockEntry[] = [];
      try {
        list = listOf(await fetchBlocks());
      } catch {
        // Without the block list the overview still shows; the panel is simply absent.
      }
      if (!alive.current) return;
      setData(overview ?? {});
      setBlocks(list);
      setError(null);
    } catch (e) {
      if (quiet || !alive.current) return;
      setError(failureText(e));
    }
  };

  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  useEffect(() => {
    void refreshRef.current();
    const timer = setInterval(() => void refreshRef.current(true), interval);
    return () => clearInterval(timer);
  }, [interval]);

  const showResults = (list: SearchResult[], text: string) => {
    searched.current = { results: list, query: text };
    setResults(list);
    setQuery(text);
  };

  const doSearch = async (event?: FormEvent) => {
    event?.preventDefault();
    const text = field.trim();
    const refusal = searchRefusal(text);
    if (refusal) {
      showMessage(refusal, true);
      return;
    }
    setBusy(true);
    try {
      const list = listOf(await fetchSearch(text));
      if (alive.current) showResults(list, text);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive.current) showMessage(e.message, true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  /** The frame of every friend action. */
  const run = async (action: () => Promise<string>, celebrate = false) => {
    setBusy(true);
    try {
      let message: string;
      try {
        message = await action();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive.current) showMessage(e.message, true);
        return;
      }
      await refresh();
      const { results: shown, query: text } = searched.current;
      if (shown && text) {
        try {
          const list = listOf(await fetchSearch(text));
          if (alive.current) showResults(list, text);
        } catch (e) {
          // The action itself went through: its message is what the player needs to see.
          if (!(e instanceof ApiException)) throw e;
        }
      }
      if (!alive.current) return;
      if (celebrate) cheer();
      else tick("click");
      showMessage(message);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const sendRequest = (player: PlayerSummary) =>
    run(() => social("sendFriendRequest", { playerId: player.id }));
  const accept = (requestId: string) =>
    run(() => social("acceptFriendRequest", { id: requestId }), true);
  const decline = (requestId: string) =>
    run(() => social("declineFriendRequest", { id: requestId }));
  const cancel = (requestId: string) => run(() => social("cancelFriendRequest", { id: requestId }));
  const unblock = (blockId: string) => run(() => social("unblock", { id: blockId }));

  const confirmRemove = async (player: PlayerSummary) => {
    const yes = await showConfirmation({
      title: player.displayName + " arkadaşlıktan çıkarılsın mı?",
      text: "Karşı tarafa bildirim gitmez. İstersen tekrar istek gönderebilirsin.",
      confirmLabel: "Çıkar",
    });
    if (yes && alive.current) await run(() => social("removeFriend", { id: player.id }));
  };

  if (!data) {
    return (
      <div className="friends-waiting">
        {error === null ? (
          <Spinner />
        ) : (
          <div className="social-load-error">
            <p>{error}</p>
            <FilledButton onClick={() => void refresh()}>Tekrar dene</FilledButton>
          </div>
        )}
      </div>
    );
  }

  const friends = listOf(data.friends);
  const incoming = listOf(data.incoming);
  const outgoing = listOf(data.outgoing);

  const trailingFor = (result: SearchResult) => {
    switch (result.state) {
      case "none":
        return (
          <RowButton variant="filled" disabled={busy} onClick={() => void sendRequest(result)}>
            İstek Gönder
          </RowButton>
        );
      case "incoming":
        return (
          <RowButton
            variant="filled"
            disabled={busy}
            onClick={() => void accept(result.requestId ?? "")}
          >
            Kabul Et
          </RowButton>
        );
      case "outgoing":
        return <StateChip label="İstek gönderildi" />;
      default:
        return <StateChip label="Arkadaşın" />;
    }
  };

  return (
    <div className="friends-tab">
      <div className="friends-column friends-column-left">
        <PaperPanel icon={MdPersonSearch} title="Oyuncu Ara">
          <form className="friends-search" role="search" onSubmit={(e) => void doSearch(e)}>
            <input
              type="search"
              enterKeyHint="search"
              className="social-field"
              placeholder="Oyuncu adı (en az 2 harf)"
              aria-label="Oyuncu adı"
              maxLength={100}
              value={field}
              onChange={(e) => setField(e.target.value)}
            />
            <FilledButton type="submit" disabled={busy}>
              Ara
            </FilledButton>
          </form>
          {results && results.length === 0 ? (
            <p className="social-muted">{`"${query}" için oyuncu bulunamadı.`}</p>
          ) : null}
          {results && results.length > 0 ? (
            <ul className="player-list" aria-label="Arama sonuçları">
              {results.map((result) => (
                <PlayerRow key={result.id} player={result} details trailing={trailingFor(result)} />
              ))}
            </ul>
          ) : null}
        </PaperPanel>
      </div>
      <div className="friends-column friends-column-right">
        {incoming.length > 0 ? (
          <PaperPanel icon={MdMarkEmailUnread} title={`Gelen İstekler (${incoming.length})`}>
            <ul className="player-list">
              {incoming.map((request) => (
                <PlayerRow
                  key={request.requestId}
                  player={request.player}
                  details
                  trailing={
                    <span className="row-buttons">
                      <RowButton
                        variant="filled"
                        disabled={busy}
                        onClick={() => void accept(request.requestId)}
                      >
                        Kabul
                      </RowButton>
                      <RowButton
                        variant="outlined"
                        color={palette.brick}
                        disabled={busy}
                        onClick={() => void decline(request.requestId)}
                      >
                        Ret
                      </RowButton>
                    </span>
                  }
                />
              ))}
            </ul>
          </PaperPanel>
        ) : null}
        <PaperPanel icon={MdGroup} title={`Arkadaşlarım (${friends.length})`}>
          {friends.length === 0 ? (
            <p className="social-muted">
              Henüz arkadaşın yok. Soldan bir oyuncu arayıp istek gönder.
            </p>
          ) : (
            <ul className="player-list">
              {friends.map(({ player }) => (
                <PlayerRow
                  key={player.id}
                  player={player}
                  details
                  trailing={
                    <button
                      type="button"
                      className="social-icon-button"
                      title="Arkadaşlıktan çıkar"
                      aria-label="Arkadaşlıktan çıkar"
                      disabled={busy}
                      onClick={() => void confirmRemove(player)}
                    >
                      <MdPersonRemove size={22} />
                    </button>
                  }
                />
              ))}
            </ul>
          )}
        </PaperPanel>
        {blocks.length > 0 ? (
          <PaperPanel icon={MdBlock} title={`Engellediklerim (${blocks.length})`}>
            <ul className="player-list">
              {blocks.map((block) => (
                <PlayerRow
                  key={block.id}
                  player={block}
                  details={false}
                  trailing={
                    <RowButton
                      variant="outlined"
                      disabled={busy}
                      onClick={() => void unblock(block.id)}
                    >
                      Engeli kaldır
                    </RowButton>
                  }
                />
              ))}
            </ul>
          </PaperPanel>
        ) : null}
        {outgoing.length > 0 ? (
          <PaperPanel icon={MdOutbox} title={`Gönderdiğim İstekler (${outgoing.length})`}>
            <ul className="player-list">
              {outgoing.map((request) => (
                <PlayerRow
                  key={request.requestId}
                  player={request.player}
                  details
                  trailing={
                    <RowButton
                      variant="outlined"
                      disabled={busy}
                      onClick={() => void cancel(request.requestId)}
                    >
                      İptal
                    </RowButton>
                  }
                />
              ))}
            </ul>
          </PaperPanel>
        ) : null}
      </div>
    </div>
  );
}
