// A chat thread as plain data: messages merged by id, and the poll cursor
// kept apart from them. A sent message is merged at once but does not
// move the cursor, so whatever others posted just before it is still fetched.
import type { ChatMessage, PlayerSummary } from "@veltaro/contract";
import type { ChatChannel } from "../../api.ts";

/** The lines of one thread as far as the polls have read it. */
export interface ThreadState {
  /** Oldest first, ids strictly increasing. */
  messages: ChatMessage[];
  /** The highest id a poll has answered with: the next poll asks for messages after it. */
  cursor: number;
}

export const emptyThread: ThreadState = { messages: [], cursor: 0 };

export const channelOf = (peer: PlayerSummary | null): ChatChannel =>
  peer ? { kind: "dm", friendId: peer.id } : { kind: "global" };

/** `held` with every message of `incoming` whose id it lacks, in id order. */
export function mergeById(held: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  const ids = new Set(held.map((m) => m.id));
  const fresh = incoming.filter((m) => {
    if (typeof m?.id !== "number" || ids.has(m.id)) return false;
    ids.add(m.id);
    return true;
  });
  if (fresh.length === 0) return held;
  return [...held, ...fresh].sort((a, b) => a.id - b.id);
}

/** A poll's answer: merged, the cursor moved past it (also past messages left out as hidden). */
export function receive(
  state: ThreadState,
  answer: ChatMessage[],
  hidden: ReadonlySet<string> = new Set(),
): ThreadState {
  const cursor = answer.reduce(
    (top, m) => (typeof m?.id === "number" ? Math.max(top, m.id) : top),
    state.cursor,
  );
  const shown = answer.filter((m) => !hidden.has(m.senderId));
  return { messages: mergeById(state.messages, shown), cursor };
}

/** The stored message of an own send: shown at once, the cursor left where the polls put it. */
export const appendSent = (state: ThreadState, message: ChatMessage): ThreadState => ({
  ...state,
  messages: mergeById(state.messages, [message]),
});

export const dropSender = (state: ThreadState, senderId: string): ThreadState => ({
  ...state,
  messages: state.messages.filter((m) => m.senderId !== senderId),
});

/** Whether a reader is at the newest lines: less than 80 px between the view and the list's end. */
export function nearBottom(
  list: { scrollHeight: number; scrollTop: number; clientHeight: number } | null,
): boolean {
  if (!list) return true;
  return list.scrollHeight - list.scrollTop - list.clientHeight < 80;
}

/** The local clock time of a message ("09:05"), or "" when its time is missing or unreadable. */
export function messageTime(createdAtUtc: unknown): string {
  if (typeof createdAtUtc !== "string") return "";
  const time = new Date(createdAtUtc);
  if (Number.isNaN(time.getTime())) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Unread counts by friend, leaving out the partner whose thread is open. */
export function unreadMap(
  byFriend: { friendId: string; count: number }[] | undefined,
  openPeerId: string | null,
): Map<string, number> {
  const map = new Map<string, number>();
  for (const entry of Array.isArray(byFriend) ? byFriend : []) {
    if (entry.friendId !== openPeerId && entry.count > 0) map.set(entry.friendId, entry.count);
  }
  return map;
}
