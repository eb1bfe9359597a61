// The friends tab: player search, friend requests both ways, friends and
// blocks, refreshed quietly while it is shown.
import { useState, type FormEvent } from "react";
import {
  MdBlock,
  MdGroup,
  MdMarkEmailUnread,
  MdOutbox,
  MdPersonRemove,
  MdPersonSearch,
} from "react-icons/md";
import type { PlayerSummary, SearchResult } from "@veltaro/contract";
import type { Endpoints } from "../../api.ts";
import { cheer, tick } from "../../feedback.tsx";
import { palette } from "../../palette.ts";
import { useServices } from "../../game_store.ts";
import { useAction, useServerQuery } from "../../server_state.ts";
import { FilledButton, PaperPanel, showConfirmation, showMessage } from "../../ui_kit.tsx";
import { PlayerRow, RowButton, Spinner, StateChip } from "./social_views.tsx";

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
  const overview = useServerQuery("friends", fetchFriends, { interval });
  // Without the block list the overview still shows; the panel is simply absent.
  const blockList = useServerQuery("blocks", fetchBlocks, { interval });
  const [searched, setSearched] = useState<{ results: SearchResult[]; query: string } | null>(null);
  const [field, setField] = useState("");
  const { busy, run } = useAction();
  const { store } = useServices();

  const doSearch = (event?: FormEvent) => {
    event?.preventDefault();
    const text = field.trim();
    const refusal = searchRefusal(text);
    if (refusal) {
      showMessage(refusal, true);
      return;
    }
    void run(
      () => fetchSearch(text),
      (list) => setSearched({ results: listOf(list), query: text }),
    );
  };

  /** The frame of every friend action: the lists and the shown search follow it. */
  const act = (action: () => Promise<string>, celebrate = false) =>
    run(
      async () => {
        const message = await action();
        // The action went through: its message is what the player needs to see,
        // whatever the reads after it answer.
        await Promise.all([overview.refresh(true), blockList.refresh(true)]);
        // The badges' counts come with the game.
        void store.reload();
        if (searched) {
          const text = searched.query;
          await fetchSearch(text).then(
            (list) => setSearched({ results: listOf(list), query: text }),
            () => {},
          );
        }
        return message;
      },
      (message) => {
        if (celebrate) cheer();
        else tick("click");
        showMessage(message);
      },
    );

  const sendRequest = (player: PlayerSummary) =>
    act(() => social("sendFriendRequest", { playerId: player.id }));
  const accept = (requestId: string) =>
    act(() => social("acceptFriendRequest", { id: requestId }), true);
  const decline = (requestId: string) =>
    act(() => social("declineFriendRequest", { id: requestId }));
  const cancel = (requestId: string) => act(() => social("cancelFriendRequest", { id: requestId }));
  const unblock = (blockId: string) => act(() => social("unblock", { id: blockId }));

  const confirmRemove = async (player: PlayerSummary) => {
    const yes = await showConfirmation({
      title: player.displayName + " arkadaşlıktan çıkarılsın mı?",
      text: "Karşı tarafa bildirim gitmez. İstersen tekrar istek gönderebilirsin.",
      confirmLabel: "Çıkar",
    });
    if (yes) await act(() => social("removeFriend", { id: player.id }));
  };

  // An empty answer still counts as an answer: nothing to list.
  const data = overview.data ?? (overview.answers > 0 ? {} : undefined);
  if (!data) {
    return (
      <div className="friends-waiting">
        {overview.error === null ? (
          <Spinner />
        ) : (
          <div className="social-load-error">
            <p>{overview.error}</p>
            <FilledButton onClick={() => void overview.refresh()}>Tekrar dene</FilledButton>
          </div>
        )}
      </div>
    );
  }

  const friends = listOf(data.friends);
  const incoming = listOf(data.incoming);
  const outgoing = listOf(data.outgoing);
  const blocks = listOf(blockList.data);
  const results = searched?.results ?? null;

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
          <form className="friends-search" role="search" onSubmit={doSearch}>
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
            <p className="social-muted">{`"${searched?.query}" için oyuncu bulunamadı.`}</p>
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
