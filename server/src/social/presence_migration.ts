// Presence moves out of `players` into a narrow table of its own, and the
// ranking gets indexes in its own order. The 15-second presence write then
// touches no column of the wide, much-indexed players row, and in the presence
// row only `seen_at`, which no index holds: PostgreSQL can update it in place
// (a HOT update). The online count reads the index on `seen_slot`, a coarse
// copy of the time that changes only once per slot.
import { PostgresAdapter, sql, type Kysely, type Migration } from "kysely";

/**
 * The width of a presence slot; a write moves the indexed slot at most once per
 * this long. Stored slots are in this width: changing it needs a migration
 * that computes `seen_slot` anew.
 */
export const PRESENCE_SLOT_MS = 5 * 60_000;

export const presenceMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("presence")
      .addColumn("player_id", "text", (c) =>
        c.primaryKey().references("players.id").onDelete("cascade"),
      )
      .addColumn("seen_at", "bigint", (c) => c.notNull())
      .addColumn("seen_slot", "bigint", (c) => c.notNull())
      .execute();
    // Room on every page for the in-place updates; the rows are small.
    if (db.getExecutor().adapter instanceof PostgresAdapter)
      await sql`ALTER TABLE presence SET (fillfactor = 50)`.execute(db);
    // Players kept from earlier versions keep their last visit.
    await sql`INSERT INTO presence (player_id, seen_at, seen_slot)
      SELECT id, last_seen_at, last_seen_at / ${sql.lit(PRESENCE_SLOT_MS)}
      FROM players WHERE deleted_at IS NULL`.execute(db);
    await db.schema.createIndex("presence_slot").on("presence").column("seen_slot").execute();
    await db.schema.dropIndex("players_last_seen").execute();

    // The ranking pages read in these orders (ties by id), so both databases
    // walk an index instead of sorting every player.
    await db.schema
      .createIndex("players_rank_level")
      .on("players")
      .columns(["level desc", "xp desc", "id"])
      .execute();
    await db.schema
      .createIndex("players_rank_wealth")
      .on("players")
      .columns(["net_worth desc", "id"])
      .execute();
    await db.schema.dropIndex("players_level").execute();
    await db.schema.dropIndex("players_net_worth").execute();
  },
};
