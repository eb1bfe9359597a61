// Schema migrations in the order they run. An area adds its own by appending one
// entry (name and up); names never change once released.
import type { Kysely, Migration } from "kysely";
import { socialMigration } from "../social/migration.ts";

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

export const migrations: [name: string, migration: Migration][] = [
  ["0001_accounts", accounts],
  ["0002_social", socialMigration],
];
