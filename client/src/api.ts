// The one client of the game server: requests with the session token and a
// time limit, every failure turned into ApiException, the session itself, and
// the catalogue of the read operations the screens are handed.
import type { ChatChannel, MessageAnswer, TokenAnswer } from "@veltaro/contract";
import {
  buildRequest,
  type EndpointAnswer,
  type EndpointInput,
  type EndpointName,
} from "@veltaro/contract/actions";
import {
  HEADER_LIMIT_MS,
  SERVER_BASE,
  SESSION_KEY,
  boot,
  createSecureStore,
  fetchClient,
  serverHeaders,
  type HttpClient,
  type SecureStore,
} from "./platform/index.ts";
import { connection as sharedConnection, type Connection } from "./connection.ts";

export const CONNECTION_MESSAGE = "Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.";
export const GENERIC_MESSAGE = "Bir hata oluştu.";
export const TOKEN_KEY = SESSION_KEY;

/** The only error of server calls; `message` can be shown to the player as it is. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly unauthorized = false,
  ) {
    super(message);
    this.name = "ApiException";
  }
}

export type Method = "GET" | "POST" | "PUT" | "DELETE";
type Body = Record<string, unknown>;

/** The arguments of a call: the input may be left out where the endpoint takes none. */
export type CallArgs<N extends EndpointName> =
  Record<string, never> extends EndpointInput<N>
    ? [input?: EndpointInput<N>]
    : [input: EndpointInput<N>];

export interface ApiOptions {
  /** The server's origin without a trailing slash; empty means this page's own origin. */
  baseUrl?: string;
  client?: HttpClient;
  secureStore?: SecureStore;
  headerLimitMs?: number;
  connection?: Connection;
  /** The stored token as already read (at the page's start), taken by the first `loadToken`. */
  storedToken?: Promise<string | null>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function decode(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  // UTF-8 whatever the answer declares.
  return JSON.parse(new TextDecoder("utf-8").decode(bytes));
}

export class Api {
  token: string | null = null;
  readonly client: HttpClient;
  /** Told of every request that got no answer, and of every one that got any. */
  readonly connection: Connection;
  private readonly baseUrl: string;
  private readonly headerLimitMs: number;
  private store: SecureStore | undefined;
  private storedToken: Promise<string | null> | undefined;

  constructor(options: ApiOptions = {}) {
    this.baseUrl = (options.baseUrl ?? "").replace(/\/+$/, "");
    this.client = options.client ?? fetchClient;
    this.store = options.secureStore;
    this.headerLimitMs = options.headerLimitMs ?? HEADER_LIMIT_MS;
    this.connection = options.connection ?? sharedConnection;
    this.storedToken = options.storedToken;
  }

  private secureStore(): SecureStore {
    this.store ??= createSecureStore();
    return this.store;
  }

  /** The decoded JSON answer, or null for an empty body. Fails only with ApiException. */
  async send(method: Method, path: string, body?: Body): Promise<unknown> {
    const headers = serverHeaders(this.token, body !== undefined);
    let answer;
    try {
      answer = await this.client.request({
        method,
        url: this.baseUrl + path,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        headerTimeoutMs: this.headerLimitMs,
      });
    } catch {
      this.connection.lost();
      throw new ApiException(CONNECTION_MESSAGE);
    }
    this.connection.reached();
    let value: unknown;
    try {
      value = decode(answer.body);
    } catch {
      // Not JSON: typically a proxy's HTML error page.
      throw new ApiException(GENERIC_MESSAGE, answer.status === 401);
    }
    if (answer.status < 400) return value;
    const message =
      isObject(value) && typeof value.message === "string" ? value.message : GENERIC_MESSAGE;
    throw new ApiException(message, answer.status === 401);
  }

  /** One call of the endpoint table: the request built from its entry, the answer typed by it. */
  async call<N extends EndpointName>(name: N, ...[input]: CallArgs<N>): Promise<EndpointAnswer<N>> {
    const request = buildRequest(name, input);
    const answer =
      request.body === undefined
        ? await this.send(request.method, request.url)
        : await this.send(request.method, request.url, request.body);
    return answer as EndpointAnswer<N>;
  }

  async loadToken(): Promise<void> {
    const stored = this.storedToken;
    this.storedToken = undefined;
    this.token = await (stored ?? this.secureStore().read(TOKEN_KEY));
  }

  async saveToken(value: string | null): Promise<void> {
    this.storedToken = undefined;
    this.token = value;
    await this.secureStore().write(TOKEN_KEY, value);
  }

  async register(
    avatarId: string,
    displayName: string,
    email: string,
    password: string,
    storeName: string,
  ): Promise<void> {
    const answer = await this.call("register", {
      displayName,
      storeName,
      avatarId,
      email,
      password,
    });
    await this.saveToken(tokenOf(answer));
  }

  async login(email: string, password: string): Promise<void> {
    const answer = await this.call("login", { email, password });
    await this.saveToken(tokenOf(answer));
  }

  /** Ends the session on this device only. */
  async logout(): Promise<void> {
    await this.saveToken(null);
  }

  /** Ends the session on the server when it can be reached, and on this device always. */
  async signOut(): Promise<void> {
    try {
      await this.call("logout");
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this.logout();
  }
}

function tokenOf(answer: unknown): string {
  const token = isObject(answer) ? (answer as Partial<TokenAnswer>).token : undefined;
  // A success without a token would leave the player in limbo: report it as a failure.
  if (typeof token !== "string" || token === "") throw new ApiException(GENERIC_MESSAGE);
  return token;
}

/** The process-wide server client, taking over what the page's start began. */
export const api = new Api({
  baseUrl: SERVER_BASE,
  client: boot.client,
  secureStore: boot.store,
  storedToken: boot.token,
});

export type RankingBy = "level" | "wealth";
export type RankingScope = "all" | "friends";
export type FetchRanking = (
  by: RankingBy,
  scope: RankingScope,
) => Promise<EndpointAnswer<"ranking">>;

export type { ChatChannel };

/** Social actions: the ones that answer only a message for the player. */
export type SocialActionName = {
  [N in EndpointName]: EndpointAnswer<N> extends MessageAnswer ? N : never;
}[EndpointName];

/** The operations screens are handed, over one Api; tests hand in their own. */
export function endpoints(client: Api) {
  return {
    fetchDistricts: () => client.call("districts"),
    fetchWholesalers: () => client.call("wholesalers"),
    fetchQuote: (id: string, productId: string, quantity: number) =>
      client.call("quote", { id, productId, quantity }),
    fetchFriends: () => client.call("friends"),
    /** `text` is trimmed here; callers send it only when it has at least 2 characters. */
    fetchSearch: (text: string) => client.call("searchPlayers", { q: text.trim() }),
    fetchBlocks: () => client.call("blocks"),
    /** Any social action; answers the server's message for the player. */
    social: async <N extends SocialActionName>(name: N, ...input: CallArgs<N>): Promise<string> => {
      const answer = (await client.call(name, ...input)) as Partial<MessageAnswer> | null;
      return typeof answer?.message === "string" ? answer.message : "";
    },
    fetchRanking: ((by, scope) => client.call("ranking", { by, scope })) as FetchRanking,
    fetchMessages: (channel: ChatChannel, after: number) =>
      channel.kind === "global"
        ? client.call("globalMessages", { after })
        : client.call("directMessages", { friendId: channel.friendId, after }),
    sendMessage: (channel: ChatChannel, text: string) =>
      channel.kind === "global"
        ? client.call("sendGlobalMessage", { text: text.trim() })
        : client.call("sendDirectMessage", { friendId: channel.friendId, text: text.trim() }),
    markRead: async (friendId: string): Promise<void> => {
      // Sent with an empty object, as every other state change is.
      const { method, url } = buildRequest("markRead", { friendId });
      await client.send(method, url, {});
    },
    fetchUnread: () => client.call("unread"),
    fetchOnline: () => client.call("online"),
  };
}

export type Endpoints = ReturnType<typeof endpoints>;

export const {
  fetchDistricts,
  fetchWholesalers,
  fetchQuote,
  fetchFriends,
  fetchSearch,
  fetchBlocks,
  social,
  fetchRanking,
  fetchMessages,
  sendMessage,
  markRead,
  fetchUnread,
  fetchOnline,
} = endpoints(api);
