// Players and a small JSON client for the social and chat suites.
import { randomUUID } from "node:crypto";
import { expect } from "vitest";
import type { Api } from "../src/app.ts";
import { hashToken } from "../src/http/session.ts";
import { PRESENCE_SLOT_MS } from "../src/social/presence_migration.ts";
import { socialDb } from "../src/social/tables.ts";
import type { Db } from "../src/store/db.ts";
import { registerPlayer } from "./http_fixture.ts";

export interface Player {
  id: string;
  name: string;
  authorization: string;
  get(url: string): Promise<Reply>;
  post(url: string, body?: object): Promise<Reply>;
  del(url: string): Promise<Reply>;
}

export interface Reply {
  status: number;
  // Answers are read by key in the assertions, as the client reads them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export async function player(app: Api, db: Db, displayName: string): Promise<Player> {
  const { authorization, token } = await registerPlayer(app, { displayName });
  const { player_id } = await db
    .selectFrom("sessions")
    .select("player_id")
    .where("token_hash", "=", hashToken(token))
    .executeTakeFirstOrThrow();
  const send = async (method: "GET" | "POST" | "DELETE", url: string, body?: object) => {
    const res = await app.inject({
      method,
      url,
      // Like the client: a JSON content type on every request, body or not.
      headers: { authorization, "content-type": "application/json" },
      ...(body ? { payload: body } : {}),
    });
    return { status: res.statusCode, body: res.body ? res.json() : null };
  };
  return {
    id: player_id,
    name: displayName,
    authorization,
    get: (url) => send("GET", url),
    post: (url, body) => send("POST", url, body),
    del: (url) => send("DELETE", url),
  };
}

/** A refusal: the status and a Turkish sentence for the player. */
export function expectRefused(reply: Reply, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.body.message).toMatch(/^\p{Lu}.*[.!?]$/u);
}

/** An accepted social action: 200 and a Turkish sentence. */
export function expectDone(reply: Reply) {
  expect(reply.status, reply.body?.message).toBe(200);
  expect(reply.body.message).toMatch(/^\p{L}.*[.!?]$/u);
}

export interface StoredPlayer {
  displayName: string;
  level?: number;
  xp?: number;
  netWorth?: number;
  lastSeenAt?: number;
}

/** Players written straight into the store, for lists larger than a few. */
export async function insertPlayers(
  db: Db,
  players: StoredPlayer[],
  now: number,
): Promise<string[]> {
  const rows = players.map((p) => ({
    id: randomUUID(),
    email: `${randomUUID()}@example.com`,
    display_name: p.displayName,
    store_name: "Deneme Ticaret",
    avatar_id: "m1",
    password_hash: "-",
    level: p.level ?? 1,
    xp: p.xp ?? 0,
    net_worth: p.netWorth ?? 0,
    created_at: now,
    last_seen_at: p.lastSeenAt ?? now,
  }));
  await db.insertInto("players").values(rows).execute();
  await socialDb(db)
    .insertInto("presence")
    .values(
      rows.map((r) => ({
        player_id: r.id,
        seen_at: r.last_seen_at,
        seen_slot: Math.floor(r.last_seen_at / PRESENCE_SLOT_MS),
      })),
    )
    .execute();
  return rows.map((r) => r.id);
}

/** Makes two players friends directly in the store. */
export async function befriend(db: Db, a: string, b: string, now: number) {
  await socialDb(db)
    .insertInto("friendships")
    .values([
      { player_id: a, friend_id: b, created_at: now },
      { player_id: b, friend_id: a, created_at: now },
    ])
    .execute();
}
