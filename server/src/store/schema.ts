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

export interface Database {
  players: PlayersTable;
  sessions: SessionsTable;
  games: GamesTable;
  report_rows: ReportRowsTable;
}
