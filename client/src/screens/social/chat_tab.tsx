// The chat: the global channel and one direct thread per friend, polled after
// the highest id held, with unread badges, players online, a composer with a
// pause after each message, and report and block on others' messages.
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
import { ApiException, endpoints, type Endpoints } from "../../api.ts";
import { tick } from "../../feedback.tsx";
import { useServices } from "../../game_store.ts";
import { useAlive } from "../../platform/index.ts";
import { useAction, useServerQuery } from "../../server_state.ts";
import { FilledButton, showConfirmation, showMessage } from "../../ui_kit.tsx";
import {
  appendSent,
  channelOf,
  dropSender,
  messageTime,
  nearBottom,
  openThread,
  receive,
  unreadMap,
  type ThreadState,
} from "./chat_thread.ts";
import { Avatar, Spinner, failureText } from "./social_views.tsx";
import "./chat_tab.css";
import { chatNote } from "./chat_note.ts";

export interface ChatTabProps {
  fetchFriends: Endpoints["fetchFriends"];
  fetchMessages: Endpoints["fetchMessages"];
  sendMessage: Endpoints["sendMessage"];
  social: Endpoints["social"];
  fetchUnread: Endpoints["fetchUnread"];
  markRead: Endpoints["markRead"];
  fetchOnline: Endpoints["fetchOnline"];
  /** The poll, in milliseconds. */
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
  fetchUnread,
  markRead,
  fetchOnline,
  interval,
  sidebarWidth,
  onFriends,
}: ChatTabProps) {
  const alive = useAlive();
  const [friends, setFriends] = useState<PlayerSummary[]>([]);
  const [thread, setThreadState] = useState<ThreadState>(() => openThread(null, null));
  const [sending, setSending] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  // Shared with the home screen's badge: one poller, at the chat's pace while it is open.
  const unreadQuery = useServerQuery("unread", fetchUnread, { interval });
  // Threads read since the last count arrived; the next count knows them already.
  const [read, setRead] = useState(() => ({ of: unreadQuery.answers, ids: new Set<string>() }));
  const [online, setOnline] = useState(0);
  const [draft, setDraft] = useState("");
  const reportAction = useAction();
  const blockAction = useAction();

  // Answers and timers read the latest values through these, not a render's copy.
  const threadRef = useRef(thread);
  const setThread = (next: ThreadState) => {
    threadRef.current = next;
    setThreadState(next);
  };
  // Senders blocked while the chat is open: a poll already under way must not bring them back.
  const blocked = useRef(new Set<string>());
  const listRef = useRef<HTMLDivElement>(null);
  const scrollPending = useRef(false);

  const openPeerId = () => threadRef.current.peer?.id ?? null;

  const readIds = read.of === unreadQuery.answers ? read.ids : null;
  const unread = unreadMap(unreadQuery.data?.byFriend, thread.peer?.id ?? null);
  readIds?.forEach((id) => unread.delete(id));
  const markThreadRead = (peerId: string) =>
    setRead((old) => {
      const ids = new Set(old.of === unreadQuery.answers ? old.ids : []);
      ids.add(peerId);
      return { of: unreadQuery.answers, ids };
    });

  const markOpenRead = () => {
    const peerId = openPeerId();
    if (peerId === null) return;
    markRead(peerId).catch(() => {
      // The badge is gone already; the next opening tells the server again.
    });
    markThreadRead(peerId);
  };

  const fetchThread = async (quiet = false) => {
    const asked = threadRef.current;
    const after = asked.cursor;
    try {
      const answer = await fetchMessages(channelOf(asked.peer), after);
      const now = threadRef.current;
      if (!alive.current || now.serial !== asked.serial) return;
      const list = Array.isArray(answer) ? answer : [];
      if (list.length === 0 && !now.loading) return;
      const wasAtBottom = nearBottom(listRef.current);
      const next = receive(now, list, blocked.current);
      setThread(next);
      if (list.length > 0 || after === 0) markOpenRead();
      if (next.messages !== now.messages && (wasAtBottom || after === 0))
        scrollPending.current = true;
    } catch (e) {
      const now = threadRef.current;
      if (quiet || !alive.current || now.serial !== asked.serial) return;
      setThread({ ...now, loading: false, error: failureText(e) });
    }
  };

  const open = (peer: PlayerSummary | null) => {
    setThread(openThread(threadRef.current, peer));
    if (peer) markThreadRead(peer.id);
    void fetchThread();
  };

  const loadOnline = async () => {
    try {
      const answer = await fetchOnline();
      if (alive.current) setOnline(typeof answer?.online === "number" ? answer.online : 0);
    } catch {
      // Kept as it was.
    }
  };

  const loadFriends = async () => {
    try {
      const answer = await fetchFriends();
      if (!alive.current) return;
      const list = Array.isArray(answer?.friends) ? answer.friends : [];
      setFriends(list.map((entry) => entry.player));
    } catch {
      // Kept as it was.
    }
  };

  const poll = useRef({ fetchThread, loadOnline, loadFriends, open });
  poll.current = { fetchThread, loadOnline, loadFriends, open };
  useEffect(() => {
    const run = poll.current;
    void run.loadFriends();
    void run.loadOnline();
    run.open(null);
    const timer = setInterval(() => {
      void poll.current.fetchThread(true);
      void poll.current.loadOnline();
    }, interval);
    return () => clearInterval(timer);
  }, [interval]);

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
  }, [thread]);

  const send = async () => {
    const text = draft.trim();
    if (!text || sending || cooldown > 0) return;
    const asked = threadRef.current;
    setSending(true);
    try {
      const message = await sendMessage(channelOf(asked.peer), text);
      if (!alive.current) return;
      setDraft("");
      const now = threadRef.current;
      if (now.serial === asked.serial && message && typeof message.id === "number") {
        scrollPending.current = true;
        setThread(appendSent(now, message));
      }
      setCooldown(asked.peer ? COOLDOWN_DIRECT : COOLDOWN_GLOBAL);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive.current) showMessage(e.message, true);
    } finally {
      if (alive.current) setSending(false);
    }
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
    if (!yes || !alive.current) return;
    await blockAction.run(
      () => social("block", { playerId: message.senderId }),
      (text) => {
        blocked.current.add(message.senderId);
        setThread(dropSender(threadRef.current, message.senderId));
        showMessage(text);
        void loadFriends();
        if (openPeerId() === message.senderId) open(null);
      },
    );
  };

  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send();
    }
  };

  const peer = thread.peer;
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
          thread={thread}
          listRef={listRef}
          onRetry={() => open(thread.peer)}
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
            onClick={() => void send()}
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
  thread,
  listRef,
  onRetry,
  onReport,
  onBlock,
}: {
  thread: ThreadState;
  listRef: RefObject<HTMLDivElement | null>;
  onRetry: () => void;
  onReport: (message: ChatMessage) => void;
  onBlock: (message: ChatMessage) => void;
}) {
  if (thread.messages.length === 0) {
    let content;
    if (thread.loading) content = <Spinner dark />;
    else if (thread.error !== null)
      content = (
        <>
          <p className="chat-error">{thread.error}</p>
          <FilledButton onClick={onRetry}>Tekrar dene</FilledButton>
        </>
      );
    else
      content = (
        <p className="chat-empty">
          {thread.peer ? "Henüz mesaj yok. Selam ver." : "Henüz kimse yazmadı. İlk mesajı sen yaz."}
        </p>
      );
    return <div className="chat-thread chat-thread-empty">{content}</div>;
  }
  return (
    <div className="chat-thread" ref={listRef} role="log" aria-label="Mesajlar">
      {thread.messages.map((message) => (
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
      fetchUnread={ops.fetchUnread}
      markRead={ops.markRead}
      fetchOnline={ops.fetchOnline}
      interval={CHAT_POLL_MS}
      sidebarWidth={140}
      onFriends={onFriends}
    />
  );
}
