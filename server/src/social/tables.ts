// Table types of the social area, added to the spine's database type where used.
// Times are ms since the epoch.
import type { Db } from "../store/db.ts";
import type { PresenceTable } from "./presence.ts";

export interface FriendRequestsTable {
  id: string;
  from_id: string;
  to_id: string;
  created_at: number;
}

/** One row per direction: a friendship of A and B is (A, B) and (B, A). */
export interface FriendshipsTable {
  player_id: string;
  friend_id: string;
  created_at: number;
}

export interface BlocksTable {
  id: string;
  blocker_id: string;
  blocked_id: string;
  created_at: number;
}

/** The display name folded with Turkish case rules, for search. */
export interface PlayerNamesTable {
  player_id: string;
  display_name: string;
  folded: string;
}

export interface ChatMessagesTable {
  id: number;
  /** "global", or "dm:" + the two player ids in sorted order. */
  thread: string;
  sender_id: string;
  /** The partner of a direct message; null in the global channel. */
  recipient_id: string | null;
  text: string;
  created_at: number;
}

/** Hands out message ids; its one row serialises every message insert. */
export interface ChatCounterTable {
  name: string;
  last_id: number;
}

export interface ChatReadsTable {
  player_id: string;
  friend_id: string;
  last_read_id: number;
}

export interface ChatReportsTable {
  message_id: number;
  reporter_id: string;
  created_at: number;
  /** Set when the operator has dealt with the report. */
  closed_at: number | null;
}

/** When a player last sent into each kind of channel ("global", "direct"). */
export interface ChatSendTimesTable {
  player_id: string;
  kind: string;
  last_at: number;
}

export type SocialTables = {
  friend_requests: FriendRequestsTable;
  friendships: FriendshipsTable;
  blocks: BlocksTable;
  player_names: PlayerNamesTable;
  chat_messages: ChatMessagesTable;
  chat_counter: ChatCounterTable;
  chat_reads: ChatReadsTable;
  chat_reports: ChatReportsTable;
  chat_send_times: ChatSendTimesTable;
  presence: PresenceTable;
};

export const socialDb = (db: Db) => db.withTables<SocialTables>();
export type SocialDb = ReturnType<typeof socialDb>;
