// Tables of friends, blocks and chat. Message ids come from `chat_counter` rather
// than an auto-increment column, so that ids become visible in the order they
// were handed out (pollers ask for "ids after n" and must never skip one).
import type { Kysely, Migration } from "kysely";

type AnyDb = Kysely<unknown>;

export const socialMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable("friend_requests")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("from_id", "text", (c) => c.notNull().references("players.id").onDelete("cascade"))
      .addColumn("to_id", "text", (c) => c.notNull().references("players.id").onDelete("cascade"))
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addUniqueConstraint("friend_requests_pair", ["from_id", "to_id"])
      .execute();
    await db.schema
      .createIndex("friend_requests_to")
      .on("friend_requests")
      .column("to_id")
      .execute();

    await db.schema
      .createTable("friendships")
      .addColumn("player_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("friend_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("friendships_pk", ["player_id", "friend_id"])
      .execute();

    await db.schema
      .createTable("blocks")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("blocker_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("blocked_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addUniqueConstraint("blocks_pair", ["blocker_id", "blocked_id"])
      .execute();
    await db.schema.createIndex("blocks_blocked").on("blocks").column("blocked_id").execute();

    await db.schema
      .createTable("player_names")
      .addColumn("player_id", "text", (c) =>
        c.primaryKey().references("players.id").onDelete("cascade"),
      )
      .addColumn("display_name", "text", (c) => c.notNull())
      .addColumn("folded", "text", (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("chat_messages")
      .addColumn("id", "bigint", (c) => c.primaryKey())
      .addColumn("thread", "text", (c) => c.notNull())
      .addColumn("sender_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("recipient_id", "text", (c) => c.references("players.id").onDelete("cascade"))
      .addColumn("text", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("chat_messages_thread")
      .on("chat_messages")
      .columns(["thread", "id"])
      .execute();
    await db.schema
      .createIndex("chat_messages_recipient")
      .on("chat_messages")
      .columns(["recipient_id", "sender_id", "id"])
      .execute();

    await db.schema
      .createTable("chat_counter")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("last_id", "bigint", (c) => c.notNull())
      .execute();
    await db
      .insertInto("chat_counter" as never)
      .values({ name: "chat", last_id: 0 } as never)
      .execute();

    await db.schema
      .createTable("chat_reads")
      .addColumn("player_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("friend_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("last_read_id", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("chat_reads_pk", ["player_id", "friend_id"])
      .execute();

    await db.schema
      .createTable("chat_reports")
      .addColumn("message_id", "bigint", (c) =>
        c.notNull().references("chat_messages.id").onDelete("cascade"),
      )
      .addColumn("reporter_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("chat_reports_pk", ["message_id", "reporter_id"])
      .execute();

    // "Players online" is counted on every chat poll.
    await db.schema.createIndex("players_last_seen").on("players").column("last_seen_at").execute();

    await db.schema
      .createTable("chat_send_times")
      .addColumn("player_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("last_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("chat_send_times_pk", ["player_id", "kind"])
      .execute();
  },
};
