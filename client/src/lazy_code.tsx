// Pages whose code is fetched on first use. React keeps a failed load for
// good; these try again once asked to, so a page that failed while the
// network was away can still open without reloading the whole game.
import { lazy, type ComponentProps, type ComponentType } from "react";

/** A page's code could not be fetched (network away, or a newer build on the server). */
export class CodeLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super("code could not be loaded");
    this.name = "CodeLoadError";
  }
}

// Bumped by every retry; a component that failed under an older value loads anew.
let attempt = 0;

/** Lets every page whose code failed to load try again on its next draw. */
export function retryFailedCode(): void {
  attempt += 1;
}

/** Like React's `lazy`, but a load that failed is tried again after `retryFailedCode`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props, as React.lazy takes
export function lazyCode<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  let failedIn: number | null = null;
  const make = () =>
    lazy(() =>
      load().then(
        ({ default: component }) => ({ default: component as ComponentType<ComponentProps<T>> }),
        (cause: unknown) => {
          failedIn = attempt;
          throw new CodeLoadError(cause);
        },
      ),
    ) as unknown as ComponentType<ComponentProps<T>>;
  let current = make();
  function LazyCode(props: ComponentProps<T>) {
    if (failedIn !== null && failedIn !== attempt) {
      failedIn = null;
      current = make();
    }
    const Current = current;
    return <Current {...props} />;
  }
  return LazyCode as unknown as T;
}
