// PostgreSQL cannot hold the NUL character in text, and no field of the game has
// a use for it: a request carrying one anywhere is refused before any query runs,
// the same on both databases.
import type { FastifyRequest } from "fastify";
import { badRequest } from "../errors.ts";

/** Whether a parsed value holds NUL in any string or key (iterative: bodies may nest deep). */
function holdsNul(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === "string") {
      if (next.includes("\u0000")) return true;
    } else if (typeof next === "object" && next !== null) {
      for (const [key, item] of Object.entries(next)) {
        if (key.includes("\u0000")) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

export async function refuseNul(request: FastifyRequest) {
  if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body))
    throw badRequest("İstek geçersiz bir karakter içeriyor.");
}
