// The main thread's side of the game threads: it reads each API request off the
// socket, hands it to a game thread and writes the answer back. The threads do
// the work (sessions, the game's steps, the document, its compression), so one
// process answers on several cores.
import type { IncomingMessage, ServerResponse } from "node:http";
import { Worker } from "node:worker_threads";
import type { FastifyBaseLogger } from "fastify";
import { BUSY_MESSAGE, GameError } from "../errors.ts";
import { mapError } from "../http/errors.ts";
import type { AppSettings } from "../settings.ts";
import type { OutageLogger } from "../store/availability.ts";
import { SqliteWriteLock } from "../store/sqlite_write_lock.ts";
import { gameThreadScript } from "./thread_script.ts";
import type { Answered, Forwarded, FromThread, ThreadMetrics, ToThread } from "./messages.ts";

/** Fastify's own limit in the threads; a larger body is refused before it is read whole. */
const BODY_LIMIT = 64 * 1024;

/** What Fastify throws for a body over its limit, answered the same way. */
const TOO_LARGE = { statusCode: 413 };

/** A thread that fails is started again after this long. */
const RESTART_MS = 1000;

// Headers that belong to the connection, which is the main thread's own.
const HOP_HEADERS = new Set(["connection", "keep-alive", "transfer-encoding", "date"]);

interface Waiting {
  answered: (answer: Answered) => void;
  failed: () => void;
}

class GameThread {
  worker!: Worker;
  readonly waiting = new Map<number, Waiting>();
  readonly metricsWaiting = new Map<number, (metrics: ThreadMetrics) => void>();
  ready!: Promise<void>;
  stopping = false;

  constructor(
    private readonly script: URL,
    private readonly name: string,
    private readonly settings: AppSettings,
    private readonly log: FastifyBaseLogger,
    private readonly outages: OutageLogger,
  ) {
    this.start();
  }

  start() {
    const worker = new Worker(this.script, {
      workerData: { settings: this.settings, name: this.name },
      execArgv: ["--enable-source-maps"],
    });
    this.worker = worker;
    this.ready = new Promise((resolve, reject) => {
      worker.on("message", (message: FromThread) => {
        if (message.type === "ready") resolve();
        else if (message.type === "answer" || message.type === "dropped") {
          const waiting = this.waiting.get(message.id);
          this.waiting.delete(message.id);
          if (message.type === "answer") waiting?.answered(message);
          else waiting?.failed();
        } else if (message.type === "outage") {
          this.outages[message.event](message.fields, message.message);
        } else if (message.type === "metrics") {
          this.metricsWaiting.get(message.id)?.(message.metrics);
          this.metricsWaiting.delete(message.id);
        }
      });
      worker.on("error", (error) => {
        this.log.error({ err: error }, "game thread failed");
        reject(error);
      });
      const endedThread = worker.threadId;
      worker.on("exit", (code) => {
        // A thread stopped in the middle of a transaction must not keep the others from writing.
        if (this.settings.db.sqliteWriteLock)
          SqliteWriteLock.freeFrom(this.settings.db.sqliteWriteLock, endedThread);
        for (const waiting of this.waiting.values()) waiting.failed();
        this.waiting.clear();
        for (const answer of this.metricsWaiting.values()) answer([]);
        this.metricsWaiting.clear();
        if (this.stopping) return;
        this.log.error({ code }, "game thread stopped; starting it again");
        setTimeout(() => this.start(), RESTART_MS).unref();
      });
    });
    this.ready.catch(() => {});
  }

  post(message: ToThread, transfer: ArrayBuffer[] = []) {
    this.worker.postMessage(message, transfer);
  }
}

export class GameThreads {
  #threads: GameThread[] = [];
  #nextId = 0;
  #inFlight = 0;
  #idle: (() => void) | null = null;

  constructor(private readonly settings: AppSettings) {}

  /**
   * Starts the threads, their outages logged through `outages`;
   * resolves once every one answers, rejects when one cannot start.
   */
  async start(log: FastifyBaseLogger, outages: OutageLogger): Promise<void> {
    const script = await gameThreadScript();
    this.#threads = Array.from(
      { length: this.settings.gameThreads },
      (_, i) => new GameThread(script, `t${i + 1}`, this.settings, log, outages),
    );
    await Promise.all(this.#threads.map((t) => t.ready));
  }

  /** Answers an API request through the thread of its client. */
  forward(req: IncomingMessage, res: ServerResponse, securityHeaders: Record<string, string>) {
    const thread = this.#threads[threadIndex(clientKey(req), this.#threads.length)];
    const id = ++this.#nextId;
    this.#inFlight++;
    const done = () => {
      if (--this.#inFlight === 0) this.#idle?.();
    };
    const refuse = (error: unknown) => {
      const { status, message } = mapError(error);
      if (!res.headersSent)
        res.writeHead(status, {
          ...securityHeaders,
          "content-type": "application/json; charset=utf-8",
          "cache-control": "no-store",
        });
      res.end(JSON.stringify({ message }));
      done();
    };
    const send = (body: Uint8Array | null) => {
      thread.waiting.set(id, {
        answered: (answer) => {
          const headers: Record<string, string | string[] | number> = {};
          for (const [name, value] of Object.entries(answer.headers))
            if (value !== undefined && !HOP_HEADERS.has(name)) headers[name] = value;
          res.writeHead(answer.status, headers);
          res.end(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
          done();
        },
        failed: () => refuse(new GameError(503, BUSY_MESSAGE)),
      });
      const message: Forwarded = {
        type: "request",
        id,
        method: req.method ?? "GET",
        url: req.url ?? "/",
        headers: req.headers,
        body,
        remoteAddress: req.socket.remoteAddress ?? "",
      };
      thread.post(message, body ? [body.buffer as ArrayBuffer] : []);
    };
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > BODY_LIMIT) {
      req.resume();
      return refuse(TOO_LARGE);
    }
    if (!declared && !req.headers["transfer-encoding"]) return send(null);
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on("error", () => done());
    req.on("end", () => {
      if (size > BODY_LIMIT) return refuse(TOO_LARGE);
      const body = new Uint8Array(size);
      let at = 0;
      for (const chunk of chunks) {
        body.set(chunk, at);
        at += chunk.length;
      }
      send(body);
    });
  }

  /** Every thread's metrics, for the main thread's registry to add up. */
  metrics(): Promise<ThreadMetrics[]> {
    return Promise.all(
      this.#threads.map(
        (thread) =>
          new Promise<ThreadMetrics>((resolve) => {
            const id = ++this.#nextId;
            thread.metricsWaiting.set(id, resolve);
            thread.post({ type: "metrics", id });
          }),
      ),
    );
  }

  /** Lets the answers under way finish (for at most `graceMs`), then stops every thread. */
  async stop(graceMs: number): Promise<void> {
    if (this.#inFlight > 0)
      await new Promise<void>((resolve) => {
        this.#idle = resolve;
        setTimeout(resolve, graceMs).unref();
      });
    await Promise.all(
      this.#threads.map(async (thread) => {
        thread.stopping = true;
        const stopped = new Promise<void>((resolve) => {
          thread.worker.on("message", (m: FromThread) => m.type === "stopped" && resolve());
          thread.worker.on("exit", () => resolve());
        });
        thread.post({ type: "stop" });
        await Promise.race([stopped, new Promise((r) => setTimeout(r, graceMs).unref())]);
        await thread.worker.terminate();
      }),
    );
  }
}

/**
 * A client's requests go to one thread: a session's by its token, the others
 * (registration, login) by the address they come from, which is what their
 * rate limits count.
 */
function clientKey(req: IncomingMessage): string {
  const auth = req.headers.authorization;
  if (auth) return auth;
  const forwarded = req.headers["x-forwarded-for"];
  return `${req.socket.remoteAddress ?? ""}|${Array.isArray(forwarded) ? forwarded.join(",") : (forwarded ?? "")}`;
}

/** FNV-1a of the key, spread over the threads. */
function threadIndex(key: string, count: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return (h >>> 0) % count;
}
