// The full screens by name. The start screens lead to one another (loading →
// home → welcome → new game → loading); asking the registry for the next one,
// instead of importing it, keeps their modules free of a cycle. The screens
// themselves are entered once, by the application's entry (screen_list.tsx).
import type { ReactNode } from "react";
import type { AwayReport } from "@veltaro/contract";
import type { FetchRanking } from "../api.ts";

export interface ScreenProps {
  loading: Record<string, never>;
  welcome: Record<string, never>;
  newGame: Record<string, never>;
  home: { away: AwayReport | null; fetchRanking: FetchRanking };
}

export type ScreenName = keyof ScreenProps;
export type ScreenMakers = { [N in ScreenName]: (props: ScreenProps[N]) => ReactNode };

/** How the code of a screen that does not come with the first script is fetched. */
export type ScreenCode = Partial<Record<ScreenName, () => Promise<unknown>>>;

let makers: ScreenMakers | null = null;
let code: ScreenCode = {};

export function registerScreens(all: ScreenMakers, fetched: ScreenCode = {}): void {
  makers = all;
  code = fetched;
}

/**
 * Fetches a screen's code ahead of its first draw, so that it opens at once;
 * fails like the fetch. A screen that comes with the first script is ready.
 */
export function loadScreen(name: ScreenName): Promise<unknown> {
  return code[name]?.() ?? Promise.resolve();
}

type Args<N extends ScreenName> =
  Record<string, never> extends ScreenProps[N] ? [props?: ScreenProps[N]] : [props: ScreenProps[N]];

/** The element of a full screen, ready for the navigator. */
export function screenOf<N extends ScreenName>(name: N, ...[props]: Args<N>): ReactNode {
  if (!makers) throw new Error("the screens have not been registered");
  return makers[name]((props ?? {}) as ScreenProps[N]);
}
