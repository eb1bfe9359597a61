// Social fakes answer by the request a call would send, so tests check the
// method, path and body that reach the server.
import { vi } from "vitest";
import { buildRequest } from "@veltaro/contract/actions";
import type { Endpoints } from "../../../src/api.ts";

type Http = (method: string, path: string, body?: Record<string, unknown>) => Promise<string>;

export function socialOver(http: Http) {
  return vi.fn<Endpoints["social"]>((name, ...input) => {
    const request = buildRequest(name, ...(input as [never]));
    return request.body === undefined
      ? http(request.method, request.url)
      : http(request.method, request.url, request.body);
  });
}
