// The chat: the global channel and one direct thread per friend, polled after
// the highest id held, with unread badges, players online, a composer with a
// pause after each message, and report and block on others' messages. The
// badges and the online count come from the social summary the home screen
// polls as well, so the chat and the top bar always show the same answer.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { DropdownMenu } from "radix-ui";
import {
  MdAttachFile,
  MdDoneAll,
  MdEmojiEmotions,
  MdGroup,
  MdInfoOutline,
  MdMoreVert,
  MdPublic,
  MdSend,
} from "react-icons/md";
import type { ChatMessage, PlayerSummary } from "@veltaro/contract";
import { endpoints, type Endpoints } from "../../api.ts";
import { tick } from "../../feedback.tsx";
import { useServices } from "../../game_store.ts";
import { useAction, useGrowingQuery, useServerQuery } from "../../server_state.ts";
import { FilledButton, showConfirmation, showMessage } from "../../ui_kit.tsx";
import {
  appendSent,
  channelOf,
  dropSender,
  emptyThread,
  messageTime,
  nearBottom,
  receive,
  unreadMap,
  type ThreadState,
} from "./chat_thread.ts";
import { Avatar, Spinner } from "./social_views.tsx";
import "./chat_tab.css";
import { chatNote } from "./chat_note.ts";
import { useSocialSummary } from "./social_summary.ts";

export interface ChatTabProps {
  fetchFriends: Endpoints["fetchFriends"];
  fetchMessages: Endpoints["fetchMessages"];
  sendMessage: Endpoints["sendMessage"];
  social: Endpoints["social"];
  markRead: Endpoints["markRead"];
  /** The open thread's poll, in milliseconds. */
  interval: number;
  sidebarWidth: number;
  /** The sidebar's "Arkadaşlar" entry; without it the entry does nothing. */
  onFriends?: () => void;
}

const MAX_CHARS = 200;
const COOLDOWN_GLOBAL = 5;
const COOLDOWN_DIRECT = 1;
const GLOBAL_INFO = "Genel sohbeti herkes görür. Saygılı ol; reklam, spam ve hakaret yasak.";
const DIRECT_INFO = "Birebir sohbeti yalnız sen ve arkadaşın görür.";

export function ChatTab({
  fetchFriends,
  fetchMessages,
  sendMessage,
  social,
  markRead,
  interval,
  sidebarWidth,
  onFriends,
}: ChatTabProps) {
  const [peer, setPeer] = useState<PlayerSummary | null>(null);
  const [cooldown, setCooldown] = useState(0);
  const [draft, setDraft] = useState("");
  // Senders blocked while the chat is open: a poll already under way must not bring them back.
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(() => new Set());
  const listRef = useRef<HTMLDivElement>(null);
  const scrollPending = useRef(false);
  const sendAction = useAction();
  const reportAction = useAction();
  const blockAction = useAction();

  const summary = useSocialSummary();
  const friendsQuery = useServerQuery("friends", fetchFriends);
  const friends = (Array.isArray(friendsQuery.data?.friends) ? friendsQuery.data.friends : []).map(
    (entry) => entry.player,
  );

  // Each thread is its own key: an answer for a thread the player has left lands there.
  const thread = useGrowingQuery(
    peer ? `directMessages:${peer.id}` : "globalMessages",
    (held: ThreadState | undefined) => fetchMessages(channelOf(peer), held?.cursor ?? 0),
    (held, answer) => {
      const list = Array.isArray(answer) ? answer : [];
      const next = receive(held ?? emptyThread, list, blocked);
      // Read before the redraw this answer causes: a reader at the newest lines stays there.
      if (held === undefined || (next.messages !== held.messages && nearBottom(listRef.current)))
        scrollPending.current = true;
      return next;
    },
    { interval },
  );
  const lines = thread.data ?? emptyThread;
  const online = typeof summary.data?.online === "number" ? summary.data.online : 0;

  // Threads read since the last count arrived; the next count knows them already.
  const [read, setRead] = useState(() => ({ of: summary.answers, ids: new Set<string>() }));
  const readIds = read.of === summary.answers ? read.ids : null;
  const unread = unreadMap(summary.data?.unread?.byFriend, peer?.id ?? null);
  readIds?.forEach((id) => unread.delete(id));
  const markThreadRead = (peerId: string) =>
    setRead((old) => {
      const ids = new Set(old.of === summary.answers ? old.ids : []);
      ids.add(peerId);
      return { of: summary.answers, ids };
    });

  // The open direct thread is read whenever its lines arrive; the badge follows the server.
  const loaded = thread.data !== undefined;
  const refreshSummary = summary.refresh;
  const peerId = peer?.id ?? null;
  useEffect(() => {
    if (peerId === null || !loaded) return;
    markRead(peerId).then(
      () => refreshSummary(),
      () => {
        // The badge is gone already; the next opening tells the server again.
      },
    );
  }, [peerId, loaded, lines.cursor, markRead, refreshSummary]);

  const open = (next: PlayerSummary | null) => {
    setPeer(next);
    if (next) markThreadRead(next.id);
  };

  useEffect(() => {
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  // Jumps to the newest line once the list that holds it is drawn.
  useLayoutEffect(() => {
    if (!scrollPending.current) return;
    scrollPending.current = false;
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [lines]);

  const sending = sendAction.busy;
  const send = () => {
    const text = draft.trim();
    if (!text || sending || cooldown > 0) return;
    const gap = peer ? COOLDOWN_DIRECT : COOLDOWN_GLOBAL;
    const update = thread.update;
    void sendAction.run(
      () => sendMessage(channelOf(peer), text),
      (message) => {
        setDraft("");
        if (message && typeof message.id === "number") {
          scrollPending.current = true;
          update((held) => appendSent(held ?? emptyThread, message));
        }
        setCooldown(gap);
      },
    );
  };

  const report = (message: ChatMessage) =>
    reportAction.run(
      () => social("reportMessage", { id: String(message.id) }),
      (text) => {
        tick("click");
        showMessage(text);
      },
    );

  const block = async (message: ChatMessage) => {
    const yes = await showConfirmation({
      title: message.senderName + " engellensin mi?",
      text: "Engellediğin oyuncunun mesajlarını görmezsin. Arkadaşsanız arkadaşlık da biter; ikiniz birbirinize istek ya da mesaj gönderemezsiniz. Engeli Arkadaşlar sekmesinden kaldırabilirsin.",
      confirmLabel: "Engelle",
    });
    if (!yes || !blockAction.alive.current) return;
    const sender = message.senderId;
    const update = thread.update;
    await blockAction.run(
      () => social("block", { playerId: sender }),
      (text) => {
        setBlocked((old) => new Set(old).add(sender));
        update((held) => dropSender(held ?? emptyThread, sender));
        showMessage(text);
        void friendsQuery.refresh(true);
        refreshSummary();
        if (peerId === sender) open(null);
      },
    );
  };

  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      send();
    }
  };

  // The partner as the latest friend list knows it (presence changes while the thread is open).
  const partner = peer ? (friends.find((f) => f.id === peer.id) ?? peer) : null;
  const canSend = !sending && cooldown <= 0;
  const note = chatNote({
    length: draft.length,
    max: MAX_CHARS,
    cooldown,
    gap: peer ? COOLDOWN_DIRECT : COOLDOWN_GLOBAL,
    direct: peer !== null,
  });

  return (
    <div className="chat-tab" style={{ gridTemplateColumns: `${sidebarWidth}px minmax(0, 1fr)` }}>
      <nav className="chat-sidebar" aria-label="Sohbetler">
        <SideItem
          selected={peer === null}
          onClick={() => open(null)}
          icon={<MdPublic size={20} aria-hidden />}
          label="Genel Sohbet"
        />
        <SideItem
          selected={false}
          onClick={() => onFriends?.()}
          icon={<MdGroup size={20} aria-hidden />}
          label="Arkadaşlar"
        />
        <div className="chat-caption">ÖZEL MESAJLAR</div>
        {friends.length === 0 ? (
          <p className="chat-no-friends">Birebir sohbet için önce bir arkadaş edin.</p>
        ) : (
          friends.map((friend) => {
            const count = unread.get(friend.id) ?? 0;
            return (
              <SideItem
                key={friend.id}
                selected={peer?.id === friend.id}
                onClick={() => open(friend)}
                icon={<Avatar avatarId={friend.avatarId} width={22} height={22} radius={11} />}
                label={friend.displayName}
                badge={count > 0 ? count : undefined}
                online={friend.online === true}
              />
            );
          })
        )}
      </nav>
      <section className="chat-main" aria-label={partner ? partner.displayName : "Genel Sohbet"}>
        <header className="chat-header">
          <div className="chat-header-text">
            <span className="chat-title">{partner ? partner.displayName : "Genel Sohbet"}</span>
            <span className="chat-status">
              <span
                className={`chat-dot${!partner || partner.online ? " chat-dot-on" : ""}`}
                aria-hidden
              />
              {partner ? (partner.online ? "çevrimiçi" : "çevrimdışı") : `${online} kişi çevrimiçi`}
            </span>
          </div>
          <button
            type="button"
            className="chat-icon-button"
            title="Kanal bilgisi"
            aria-label="Kanal bilgisi"
            onClick={() => showMessage(partner ? DIRECT_INFO : GLOBAL_INFO)}
          >
            <MdInfoOutline size={22} />
          </button>
        </header>
        <ThreadView
          messages={lines.messages}
          loading={!loaded && thread.error === null}
          error={loaded ? null : thread.error}
          direct={peer !== null}
          listRef={listRef}
          onRetry={() => void thread.refresh()}
          onReport={(m) => void report(m)}
          onBlock={(m) => void block(m)}
        />
        <div className="chat-composer">
          <button
            type="button"
            className="chat-icon-button"
            title="Dosya ekle (yakında)"
            aria-label="Dosya ekle (yakında)"
            onClick={() => showMessage("Dosya ekleme yakında.")}
          >
            <MdAttachFile size={22} />
          </button>
          <textarea
            className="chat-field"
            rows={1}
            placeholder="Mesaj yaz..."
            aria-label="Mesaj"
            enterKeyHint="send"
            maxLength={MAX_CHARS}
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            onKeyDown={onKey}
          />
          <button
            type="button"
            className="chat-icon-button"
            title="Emoji"
            aria-label="Emoji"
            onClick={() => setDraft((text) => (text.length + 2 <= MAX_CHARS ? text + "🙂" : text))}
          >
            <MdEmojiEmotions size={22} />
          </button>
          <button
            type="button"
            className={`chat-send${canSend ? "" : " chat-send-off"}`}
            aria-label={cooldown > 0 ? `Gönder (${cooldown} sn)` : "Gönder"}
            disabled={!canSend}
            onClick={send}
          >
            {cooldown > 0 ? <span className="tabular">{cooldown}</span> : <MdSend size={20} />}
          </button>
        </div>
        <p className={note.warn ? "chat-rule chat-rule-warn" : "chat-rule"} aria-live="polite">
          {note.text}
        </p>
      </section>
    </div>
  );
}

function SideItem({
  selected,
  onClick,
  icon,
  label,
  badge,
  online,
}: {
  selected: boolean;
  onClick: () => void;
  icon: ReactNode;
  label: string;
  badge?: number;
  online?: boolean;
}) {
  return (
    <button
      type="button"
      className={`chat-side-item${selected ? " chat-side-item-selected" : ""}`}
      aria-current={selected ? "true" : undefined}
      onClick={onClick}
    >
      <span className="chat-side-icon">{icon}</span>
      <span className="chat-side-label">{label}</span>
      {badge !== undefined ? (
        <span className="chat-badge tabular" aria-label={`${badge} okunmamış`}>
          {badge}
        </span>
      ) : null}
      {online !== undefined ? (
        <span
          className={`chat-dot${online ? " chat-dot-on" : ""}`}
          aria-label={online ? "çevrimiçi" : "çevrimdışı"}
        />
      ) : null}
    </button>
  );
}

function ThreadView({
  messages,
  loading,
  error,
  direct,
  listRef,
  onRetry,
  onReport,
  onBlock,
}: {
  messages: ChatMessage[];
  loading: boolean;
  error: string | null;
  direct: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  onRetry: () => void;
  onReport: (message: ChatMessage) => void;
  onBlock: (message: ChatMessage) => void;
}) {
  if (messages.length === 0) {
    let content;
    if (loading) content = <Spinner dark />;
    else if (error !== null)
      content = (
        <>
          <p className="chat-error">{error}</p>
          <FilledButton onClick={onRetry}>Tekrar dene</FilledButton>
        </>
      );
    else
      content = (
        <p className="chat-empty">
          {direct ? "Henüz mesaj yok. Selam ver." : "Henüz kimse yazmadı. İlk mesajı sen yaz."}
        </p>
      );
    return <div className="chat-thread chat-thread-empty">{content}</div>;
  }
  return (
    <div className="chat-thread" ref={listRef} role="log" aria-label="Mesajlar">
      {messages.map((message) => (
        <Bubble key={message.id} message={message} onReport={onReport} onBlock={onBlock} />
      ))}
    </div>
  );
}

function Bubble({
  message,
  onReport,
  onBlock,
}: {
  message: ChatMessage;
  onReport: (message: ChatMessage) => void;
  onBlock: (message: ChatMessage) => void;
}) {
  const mine = message.isMine === true;
  const time = messageTime(message.createdAtUtc);
  return (
    <div className={`chat-line${mine ? " chat-line-mine" : ""}`} data-message-id={message.id}>
      {mine ? null : <Avatar avatarId={message.avatarId} width={30} height={30} radius={15} />}
      <div className={`chat-bubble${mine ? " chat-bubble-mine" : ""}`}>
        {mine ? null : <span className="chat-sender">{message.senderName}</span>}
        <span className="chat-text">{message.text}</span>
        <span className="chat-time tabular">
          {time}
          {mine ? <MdDoneAll size={14} aria-label="Gönderildi" /> : null}
        </span>
      </div>
      {mine ? null : (
        <DropdownMenu.Root modal={false}>
          <DropdownMenu.Trigger asChild>
            <button
              type="button"
              className="chat-icon-button chat-menu-button"
              title="Mesaj seçenekleri"
              aria-label="Mesaj seçenekleri"
            >
              <MdMoreVert size={20} />
            </button>
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content className="chat-menu" align="end" sideOffset={4}>
              <DropdownMenu.Item className="chat-menu-item" onSelect={() => onReport(message)}>
                Şikayet et
              </DropdownMenu.Item>
              <DropdownMenu.Item className="chat-menu-item" onSelect={() => onBlock(message)}>
                Oyuncuyu engelle
              </DropdownMenu.Item>
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      )}
    </div>
  );
}

const CHAT_POLL_MS = 3_000;

/** The chat inside the home screen's side panel, over the process's own server client. */
export function ChatPanelBody({ onFriends }: { onFriends?: () => void }) {
  const { api } = useServices();
  const ops = useMemo(() => endpoints(api), [api]);
  return (
    <ChatTab
      fetchFriends={ops.fetchFriends}
      fetchMessages={ops.fetchMessages}
      sendMessage={ops.sendMessage}
      social={ops.social}
      markRead={ops.markRead}
      interval={CHAT_POLL_MS}
      sidebarWidth={140}
      onFriends={onFriends}
    />
  );
}
