// The one HTTP client of the process: fetch with a limit on the wait for the
// answer's status line and headers. The body is read whole afterwards.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** How long to wait for the status line and headers before giving up. */
  headerTimeoutMs: number;
}

export interface HttpAnswer {
  status: number;
  body: Uint8Array;
}

/** Rejects on every transport failure (refused, offline, time limit, broken body). */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpAnswer>;
}

export const fetchClient: HttpClient = {
  async request({ method, url, headers, body, headerTimeoutMs }) {
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), headerTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body,
        signal: controller.signal,
        cache: "no-store",
      });
    } finally {
      // fetch resolves once the headers are in; the body may take as long as it takes.
      clearTimeout(limit);
    }
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
