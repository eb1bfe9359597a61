// The navigation stack: screens pushed over each other, popped back, replaced
// (so back cannot return to the old one), optionally faded in. The browser's
// back button pops pushed screens; a replaced screen leaves no history entry.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

export interface Transition {
  /** Fade the new screen in instead of sliding it. */
  fade?: boolean;
}

export interface Navigation {
  /** Shows a screen over the current one; resolves with the value it is popped with. */
  push<T = unknown>(screen: ReactNode, transition?: Transition): Promise<T | undefined>;
  /** Leaves the top screen (never the last one), handing `value` to its pusher. */
  pop(value?: unknown): void;
  /** Puts a screen in place of the top one. */
  replace(screen: ReactNode, transition?: Transition): void;
  /** Clears the whole stack down to this one screen. */
  reset(screen: ReactNode, transition?: Transition): void;
}

interface Entry {
  key: number;
  screen: ReactNode;
  transition: "fade" | "slide" | "none";
  resolve?: (value: unknown) => void;
}

const NavigationContext = createContext<Navigation | null>(null);
const ScreenContext = createContext<{ current: boolean }>({ current: true });

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useNavigation outside <Navigator>");
  return navigation;
}

/** True while this screen is the top of the stack. */
export function useIsCurrentScreen(): boolean {
  return useContext(ScreenContext).current;
}

/**
 * A ref that is true while the calling component is mounted: check it after
 * every wait before touching state or showing a message.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

let nextKey = 1;
const kind = (t?: Transition, fallback: Entry["transition"] = "slide") =>
  t?.fade ? "fade" : fallback;

export function Navigator({ initial }: { initial: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: nextKey++, screen: initial, transition: "none" },
  ]);
  const stack = useRef(entries);
  stack.current = entries;
  const ignoredPops = useRef(0);

  const removeTop = useCallback((value: unknown) => {
    const list = stack.current;
    if (list.length < 2) return;
    const top = list[list.length - 1];
    const rest = list.slice(0, -1);
    stack.current = rest;
    setEntries(rest);
    top.resolve?.(value);
  }, []);

  useEffect(() => {
    const onPop = () => {
      if (ignoredPops.current > 0) ignoredPops.current -= 1;
      else removeTop(undefined);
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [removeTop]);

  const navigation = useMemo<Navigation>(
    () => ({
      push<T>(screen: ReactNode, transition?: Transition) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = {
            key: nextKey++,
            screen,
            transition: kind(transition),
            resolve: resolve as (value: unknown) => void,
          };
          const next = [...stack.current, entry];
          stack.current = next;
          setEntries(next);
          history.pushState({ veltaroDepth: next.length }, "");
        });
      },
      pop(value?: unknown) {
        if (stack.current.length < 2) return;
        ignoredPops.current += 1;
        history.back();
        removeTop(value);
      },
      replace(screen: ReactNode, transition?: Transition) {
        const list = stack.current;
        const top = list[list.length - 1];
        const next = [
          ...list.slice(0, -1),
          { key: nextKey++, screen, transition: kind(transition, "none"), resolve: top?.resolve },
        ];
        stack.current = next;
        setEntries(next);
      },
      reset(screen: ReactNode, transition?: Transition) {
        const next = [{ key: nextKey++, screen, transition: kind(transition, "none") }];
        stack.current = next;
        setEntries(next);
      },
    }),
    [removeTop],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <div className="nav-stack">
        {entries.map((entry, index) => {
          const current = index === entries.length - 1;
          return (
            <ScreenContext.Provider key={entry.key} value={current ? SHOWN : HIDDEN}>
              <div
                className={`nav-screen nav-${entry.transition}`}
                aria-hidden={current ? undefined : true}
                inert={current ? undefined : true}
              >
                {entry.screen}
              </div>
            </ScreenContext.Provider>
          );
        })}
      </div>
    </NavigationContext.Provider>
  );
}

const SHOWN = { current: true };
const HIDDEN = { current: false };
