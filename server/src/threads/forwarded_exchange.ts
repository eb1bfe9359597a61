// A forwarded request as Fastify's router reads one, and the answer it writes,
// kept in memory. Fastify's `inject` does the same through a whole
// `http.ServerResponse` that renders and reparses its headers: that cost a game
// thread more than the main thread's real HTTP does for the same request.
import { EventEmitter } from "node:events";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Readable } from "node:stream";
import type { Answered, Forwarded } from "./messages.ts";

type HeaderValue = string | string[] | number;

/** A header's value as HTTP sends it: numbers become text. */
const asSent = (value: HeaderValue): string | string[] =>
  Array.isArray(value) ? value.map(String) : String(value);
export type Routing = (req: IncomingMessage, res: ServerResponse) => void;

/** The socket a handed-over request came in on, as far as the app asks it. */
class ForwardedSocket extends EventEmitter {
  readonly remotePort = 0;
  readonly encrypted = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  setTimeout() {
    return this;
  }
}

class ForwardedRequest extends Readable {
  readonly httpVersion = "1.1";
  readonly httpVersionMajor = 1;
  readonly httpVersionMinor = 1;
  readonly aborted = false;
  readonly method: string;
  readonly url: string;
  readonly headers: Forwarded["headers"];
  readonly socket: ForwardedSocket;
  readonly connection: ForwardedSocket;

  constructor(message: Forwarded) {
    super();
    this.method = message.method;
    this.url = message.url;
    this.headers = message.headers;
    this.socket = this.connection = new ForwardedSocket(message.remoteAddress);
    if (message.body)
      this.push(Buffer.from(message.body.buffer, message.body.byteOffset, message.body.byteLength));
    this.push(null);
  }
  override _read() {}
}

class ForwardedResponse extends EventEmitter {
  statusCode = 200;
  headersSent = false;
  writableEnded = false;
  destroyed = false;
  readonly headers: Record<string, string | string[]> = {};
  readonly chunks: Buffer[] = [];

  constructor(
    readonly socket: ForwardedSocket,
    private readonly ended: (response: ForwardedResponse | null) => void,
  ) {
    super();
  }

  setHeader(name: string, value: HeaderValue) {
    this.headers[name.toLowerCase()] = asSent(value);
    return this;
  }
  getHeader(name: string) {
    return this.headers[name.toLowerCase()];
  }
  getHeaders() {
    return { ...this.headers };
  }
  hasHeader(name: string) {
    return name.toLowerCase() in this.headers;
  }
  removeHeader(name: string) {
    delete this.headers[name.toLowerCase()];
  }
  writeHead(status: number, ...rest: unknown[]) {
    this.statusCode = status;
    const headers = rest.find((r) => typeof r === "object" && r !== null) as
      Record<string, HeaderValue | undefined> | undefined;
    for (const name in headers) {
      const value = headers[name];
      if (value !== undefined) this.headers[name.toLowerCase()] = asSent(value);
    }
    this.headersSent = true;
    return this;
  }
  write(chunk: string | Uint8Array, encoding?: unknown, done?: () => void) {
    if (chunk !== null && chunk !== undefined)
      this.chunks.push(typeof chunk === "string" ? Buffer.from(chunk) : (chunk as Buffer));
    const callback = typeof encoding === "function" ? encoding : done;
    if (typeof callback === "function") process.nextTick(callback as () => void);
    return true;
  }
  end(chunk?: string | Uint8Array | null, encoding?: unknown, done?: () => void) {
    if (this.writableEnded) return this;
    if (chunk !== null && chunk !== undefined && typeof chunk !== "function") this.write(chunk);
    this.headersSent = true;
    this.writableEnded = true;
    const callback =
      typeof chunk === "function" ? chunk : typeof encoding === "function" ? encoding : done;
    process.nextTick(() => {
      this.emit("finish");
      this.emit("close");
      if (typeof callback === "function") (callback as () => void)();
      this.ended(this);
    });
    return this;
  }
  destroy() {
    if (this.destroyed) return this;
    this.destroyed = true;
    process.nextTick(() => {
      this.emit("close");
      this.ended(null);
    });
    return this;
  }
  addTrailers() {}
  flushHeaders() {}
  writeEarlyHints() {}
}

/**
 * Runs a forwarded request through the app's router; answers what the main
 * thread writes back, or null when the app dropped the answer unfinished.
 */
export function answerForwarded(routing: Routing, message: Forwarded): Promise<Answered | null> {
  return new Promise((resolve) => {
    const req = new ForwardedRequest(message);
    const res = new ForwardedResponse(req.socket, (done) => {
      if (!done) return resolve(null);
      resolve({
        type: "answer",
        id: message.id,
        status: done.statusCode,
        headers: done.headers,
        body: ownBytes(done.chunks),
      });
    });
    routing(req as unknown as IncomingMessage, res as unknown as ServerResponse);
  });
}

/**
 * The answer's bytes copied into a buffer of their own, which can be handed to
 * the main thread without a second copy: the app may keep its own (the answer
 * memo does), and a small Buffer may sit in Node's shared pool.
 */
function ownBytes(chunks: Buffer[]): Uint8Array {
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
