// API answers compressed on the way out. The level is a trade of the server's
// CPU, spent on every poll, against the bytes a player on a slow phone link
// waits for; docs/benchmarks.md has the measurements behind the default.
import { constants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import type { Api } from "./types.ts";

export interface CompressionSettings {
  /** Brotli quality, 0–11. */
  brotli: number;
  /** Gzip level, 1–9 (for browsers without brotli). */
  gzip: number;
  /** Answers smaller than this many bytes go out as they are. */
  threshold: number;
}

export const defaultCompression: CompressionSettings = { brotli: 1, gzip: 1, threshold: 1024 };

/**
 * Compresses every route registered after this call. The client's files come
 * compressed from the build and are registered before it, so they are never
 * compressed again here.
 */
export async function apiCompression(app: Api, settings: CompressionSettings | false) {
  if (!settings) return;
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    threshold: settings.threshold,
    // The game document (15–20 KB) in one synchronous call: through a zlib
    // stream per answer it cost three times as much (docs/benchmarks.md).
    syncThreshold: 64 * 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: settings.brotli } },
    zlibOptions: { level: settings.gzip },
    // Answers only: the client never sends a compressed body, and inflating
    // one would let a small request grow past the body limit's intent.
    globalDecompression: false,
  });
}
