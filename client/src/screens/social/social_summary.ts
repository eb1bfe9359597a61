// The one poll of the social counts (unread messages, friend requests, rank,
// players online), shared by the home screen's badges and the open chat so
// that the two always show the same answer.
import type { Endpoints } from "../../api.ts";
import { useServerQuery } from "../../server_state.ts";

export const SUMMARY_POLL_MS = 6_000;

export const useSocialSummary = (fetch: Endpoints["fetchSocialSummary"]) =>
  useServerQuery("socialSummary", fetch, { interval: SUMMARY_POLL_MS });
