// The one client of the game server: requests with the session token and a
// time limit, every failure turned into ApiException, the session itself, and
// the catalogue of the read operations the screens are handed.
import type {
  BlockEntry,
  ChatMessage,
  DistrictRule,
  FriendsAnswer,
  MessageAnswer,
  OnlineAnswer,
  QuoteAnswer,
  RankingAnswer,
  SearchResult,
  TokenAnswer,
  UnreadAnswer,
  WholesalersAnswer,
} from "@veltaro/contract";
import { paths, type ChatChannel } from "@veltaro/contract/paths";
import {
  createSecureStore,
  fetchClient,
  type HttpClient,
  type SecureStore,
} from "./platform/index.ts";
import { connection as sharedConnection, type Connection } from "./connection.ts";

export const CONNECTION_MESSAGE = "Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.";
export const GENERIC_MESSAGE = "Bir hata oluştu.";
export const TOKEN_KEY = "session_token";
const HEADER_LIMIT_MS = 15_000;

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

export interface ApiOptions {
  /** The server's origin without a trailing slash; empty means this page's own origin. */
  baseUrl?: string;
  client?: HttpClient;
  secureStore?: SecureStore;
  headerLimitMs?: number;
  connection?: Connection;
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

  constructor(options: ApiOptions = {}) {
    this.baseUrl = (options.baseUrl ?? "").replace(/\/+$/, "");
    this.client = options.client ?? fetchClient;
    this.store = options.secureStore;
    this.headerLimitMs = options.headerLimitMs ?? HEADER_LIMIT_MS;
    this.connection = options.connection ?? sharedConnection;
  }

  private secureStore(): SecureStore {
    this.store ??= createSecureStore();
    return this.store;
  }

  /** The decoded JSON answer, or null for an empty body. Fails only with ApiException. */
  async send(method: Method, path: string, body?: Body): Promise<unknown> {
    const headers: Record<string, string> = {
      "Content-Type": body === undefined ? "application/json" : "application/json; charset=utf-8",
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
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

  async loadToken(): Promise<void> {
    this.token = await this.secureStore().read(TOKEN_KEY);
  }

  async saveToken(value: string | null): Promise<void> {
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
    const answer = await this.send("POST", paths.register, {
      displayName,
      storeName,
      avatarId,
      email,
      password,
    });
    await this.saveToken(tokenOf(answer));
  }

  async login(email: string, password: string): Promise<void> {
    const answer = await this.send("POST", paths.login, { email, password });
    await this.saveToken(tokenOf(answer));
  }

  /** Ends the session on this device only. */
  async logout(): Promise<void> {
    await this.saveToken(null);
  }

  /** Ends the session on the server when it can be reached, and on this device always. */
  async signOut(): Promise<void> {
    try {
      await this.send("POST", paths.logout);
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

/** The process-wide server client. */
export const api = new Api({ baseUrl: import.meta.env.VITE_API_BASE_URL ?? "" });

export type RankingBy = "level" | "wealth";
export type RankingScope = "all" | "friends";
export type FetchRanking = (by: RankingBy, scope: RankingScope) => Promise<RankingAnswer>;

/** The read operations of the server, over one Api. */
export function endpoints(client: Api) {
  const get = <T>(path: string) => client.send("GET", path) as Promise<T>;
  return {
    fetchDistricts: () => get<DistrictRule[]>(paths.districts),
    fetchWholesalers: () => get<WholesalersAnswer>(paths.wholesalers),
    fetchQuote: (wholesalerId: string, productId: string, quantity: number) =>
      get<QuoteAnswer>(paths.quote(wholesalerId, productId, quantity)),
    fetchFriends: () => get<FriendsAnswer>(paths.friends),
    /** `text` is trimmed here; callers send it only when it has at least 2 characters. */
    fetchSearch: (text: string) => get<SearchResult[]>(paths.search(text.trim())),
    fetchBlocks: () => get<BlockEntry[]>(paths.blocks),
    /** Any social action; answers the server's message for the player. */
    social: async (method: Method, path: string, body?: Body): Promise<string> => {
      const answer = (await client.send(method, path, body)) as Partial<MessageAnswer> | null;
      return typeof answer?.message === "string" ? answer.message : "";
    },
    fetchRanking: ((by, scope) => get<RankingAnswer>(paths.ranking(by, scope))) as FetchRanking,
    fetchMessages: (channel: ChatChannel, after: number) =>
      get<ChatMessage[]>(paths.chatAfter(channel, after)),
    sendMessage: (channel: ChatChannel, text: string) =>
      client.send("POST", paths.chat(channel), { text: text.trim() }) as Promise<ChatMessage>,
    markRead: async (friendId: string): Promise<void> => {
      await client.send("POST", paths.markRead(friendId), {});
    },
    fetchUnread: () => get<UnreadAnswer>(paths.unread),
    fetchOnline: () => get<OnlineAnswer>(paths.online),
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
