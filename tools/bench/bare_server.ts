// The baseline: a bare Fastify route answering a fixed game document, as fast
// as Fastify serves JSON of that size with no work behind it.
import { readFileSync } from "node:fs";
import Fastify from "fastify";

const doc: unknown = JSON.parse(readFileSync(process.env.DOC_FILE!, "utf8"));
const app = Fastify();
app.get("/api/health", async () => ({ ok: true }));
app.get("/api/game", async () => doc);
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
