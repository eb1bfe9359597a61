// Schema migrations in the order they run. An area adds its own by appending one
// entry (name and up); names never change once released.
import { sql, type Kysely, type Migration } from "kysely";
import { socialMigration } from "../social/migration.ts";
import { presenceMigration } from "../social/presence_migration.ts";
import { normalEmail } from "./emails.ts";
import { reportsMigration } from "./reports.ts";

type AnyDb = Kysely<unknown>;

const accounts: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable("players")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("email", "text", (c) => c.notNull().unique())
      .addColumn("display_name", "text", (c) => c.notNull())
      .addColumn("store_name", "text", (c) => c.notNull())
      .addColumn("avatar_id", "text", (c) => c.notNull())
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("level", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("xp", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("net_worth", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("last_seen_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema
      .createTable("sessions")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("player_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sessions_player").on("sessions").column("player_id").execute();
    await db.schema
      .createTable("games")
      .addColumn("player_id", "text", (c) =>
        c.primaryKey().references("players.id").onDelete("cascade"),
      )
      .addColumn("version", "integer", (c) => c.notNull())
      .addColumn("state", "text", (c) => c.notNull())
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("players_level").on("players").columns(["level", "xp"]).execute();
    await db.schema.createIndex("players_net_worth").on("players").column("net_worth").execute();
  },
};

type PlayerEmails = Kysely<{ players: { id: string; email: string; created_at: number } }>;

// Addresses move to their normal form. Two accounts that meet in it (one made as
// "İLKE@…", one as "ilke@…") cannot both: the one already in the normal form,
// else the older one, moves; the other keeps its stored address, and login still
// finds it by the form earlier versions stored, so both keep logging in.
const emailNormalForm: Migration = {
  async up(anyDb: AnyDb) {
    const db = anyDb as unknown as PlayerEmails;
    const rows = await db
      .selectFrom("players")
      .select(["id", "email", "created_at"])
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    const taken = new Set(rows.filter((r) => normalEmail(r.email) === r.email).map((r) => r.email));
    for (const row of rows) {
      const normal = normalEmail(row.email);
      if (normal === row.email || taken.has(normal)) continue;
      taken.add(normal);
      await db.updateTable("players").set({ email: normal }).where("id", "=", row.id).execute();
    }
  },
};

// Sessions end after a while without use. A session from before this knows no
// last use; its player's last visit stands in, so nobody active is logged out.
const sessionLastUse: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable("sessions")
      .addColumn("last_used_at", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`UPDATE sessions SET last_used_at = COALESCE(
      (SELECT players.last_seen_at FROM players WHERE players.id = sessions.player_id),
      sessions.created_at)`.execute(db);
    await db.schema
      .createIndex("sessions_last_used")
      .on("sessions")
      .column("last_used_at")
      .execute();
  },
};

// Account care: deletion leaves a nameless row behind for the player's chat
// lines, the operator can mute and ban, reports can be closed, and forgotten
// passwords are reset by codes.
const accountCare: Migration = {
  async up(db: AnyDb) {
    for (const column of ["deleted_at", "muted_until", "banned_at"])
      await db.schema.alterTable("players").addColumn(column, "bigint").execute();
    await db.schema.alterTable("chat_reports").addColumn("closed_at", "bigint").execute();
    await db.schema
      .createTable("password_resets")
      .addColumn("email_hash", "text", (c) => c.primaryKey())
      .addColumn("player_id", "text", (c) => c.references("players.id").onDelete("cascade"))
      .addColumn("code_hash", "text")
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("window_start", "bigint", (c) => c.notNull())
      .addColumn("window_count", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

export const migrations: [name: string, migration: Migration][] = [
  ["0001_accounts", accounts],
  ["0002_social", socialMigration],
  ["0003_email_normal_form", emailNormalForm],
  ["0004_session_last_use", sessionLastUse],
  ["0005_account_care", accountCare],
  ["0006_reports", reportsMigration],
  ["0007_presence", presenceMigration],
];
