// The baseline: a bare Fastify route answering a fixed game document, as fast
// as Fastify serves JSON of that size with no work behind it. It compresses
// its answers as the game server does (brotli 1 above 1 KB), serialising and
// compressing on every request: compression is part of serving a poll, and a
// baseline without it would only measure how much brotli costs.
import { readFileSync } from "node:fs";
import Fastify from "fastify";
import { apiCompression, defaultCompression } from "../../server/src/http/compression.ts";
import type { Api } from "../../server/src/http/types.ts";

const doc: unknown = JSON.parse(readFileSync(process.env.DOC_FILE!, "utf8"));
const app = Fastify();
await apiCompression(app as unknown as Api, defaultCompression);
app.get("/api/health", async () => ({ ok: true }));
app.get("/api/game", async () => doc);
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
