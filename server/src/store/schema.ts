// Table types of the database as Kysely sees them. Times are ms since the epoch.
export interface PlayersTable {
  id: string;
  email: string;
  display_name: string;
  store_name: string;
  avatar_id: string;
  password_hash: string;
  level: number;
  xp: number;
  net_worth: number;
  created_at: number;
  last_seen_at: number;
  /** Set when the account was deleted: the row stays only as the name of its chat lines. */
  deleted_at: number | null;
  /** Chat sends are refused until this time. */
  muted_until: number | null;
  /** Set while the operator has closed the account. */
  banned_at: number | null;
}

export interface SessionsTable {
  token_hash: string;
  player_id: string;
  created_at: number;
  /** Pushed forward on use, at most about once an hour; the session ends 90 days after. */
  last_used_at: number;
}

export interface GamesTable {
  player_id: string;
  version: number;
  state: string;
  updated_at: number;
}

export interface ReportRowsTable {
  player_id: string;
  /** The game's start (ms), telling a restarted game's rows from the old ones. */
  game: number;
  kind: "day" | "month";
  idx: number;
  data: string;
}

/** One row per asked-for address (by its hash): the live code, if any, and the asking count. */
export interface PasswordResetsTable {
  email_hash: string;
  /** Null when no account has the address: the row only counts the asking. */
  player_id: string | null;
  /** "salt$sha256", or null when no code is live. */
  code_hash: string | null;
  expires_at: number;
  attempts: number;
  window_start: number;
  window_count: number;
}

export interface Database {
  password_resets: PasswordResetsTable;
  players: PlayersTable;
  sessions: SessionsTable;
  games: GamesTable;
  report_rows: ReportRowsTable;
}
