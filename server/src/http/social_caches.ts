// One set of social caches per application, shared by its social and chat areas.
import { socialCaches, type SocialCaches } from "../social/summary.ts";
import type { AppContext } from "./types.ts";

const ofApp = new WeakMap<AppContext, SocialCaches>();

export function socialCachesOf(ctx: AppContext): SocialCaches {
  let caches = ofApp.get(ctx);
  if (!caches) {
    caches = socialCaches(ctx.now);
    ofApp.set(ctx, caches);
  }
  return caches;
}
