// Blocks: a block ends the friendship and pending requests and keeps the two
// players apart until the blocker lifts it.
import { randomUUID } from "node:crypto";
import type { BlockEntry } from "@veltaro/contract";
import { badRequest, conflict, notFound } from "../errors.ts";
import { isUniqueViolation } from "../store/db.ts";
import { requirePlayer } from "./players.ts";
import { endTies } from "./relations.ts";
import type { SocialDb } from "./tables.ts";

const alreadyBlocked = () => conflict("Bu oyuncuyu zaten engelledin.");

export async function blockPlayer(db: SocialDb, me: string, targetId: string, now: number) {
  if (targetId === me) throw badRequest("Kendini engelleyemezsin.");
  const target = await requirePlayer(db, targetId);
  try {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto("blocks")
        .values({ id: randomUUID(), blocker_id: me, blocked_id: targetId, created_at: now })
        .execute();
      await endTies(trx, me, targetId);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw alreadyBlocked();
    throw error;
  }
  return `${target.display_name} engellendi. Artık birbirinize istek ya da mesaj gönderemezsiniz.`;
}

export async function unblock(db: SocialDb, me: string, blockId: string) {
  const deleted = await db
    .deleteFrom("blocks")
    .where("id", "=", blockId)
    .where("blocker_id", "=", me)
    .executeTakeFirst();
  if (deleted.numDeletedRows === 0n) throw notFound("Bu engel bulunamadı.");
  return "Engel kaldırıldı.";
}

export async function listBlocks(db: SocialDb, me: string): Promise<BlockEntry[]> {
  const rows = await db
    .selectFrom("blocks")
    .innerJoin("players", "players.id", "blocks.blocked_id")
    .select(["blocks.id", "players.display_name", "players.avatar_id"])
    .where("blocks.blocker_id", "=", me)
    .orderBy("blocks.created_at", "desc")
    .execute();
  return rows.map((r) => ({ id: r.id, displayName: r.display_name, avatarId: r.avatar_id }));
}
