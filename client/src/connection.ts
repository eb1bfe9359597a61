// Whether the game server answers: lost on a request that got no answer at
// all, regained on the next one that got any answer (a refusal included).
// One per process, as there is one network; screens that hold fetched lists
// use `onReconnect` to fetch them again once the server is back.
import { useSyncExternalStore } from "react";

export class Connection {
  private reachable = true;
  private readonly listeners = new Set<() => void>();

  get online(): boolean {
    return this.reachable;
  }

  getOnline = (): boolean => this.reachable;

  /** Called on every change, to online and to offline. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called each time the server answers again after requests had failed. */
  onReconnect(listener: () => void): () => void {
    return this.subscribe(() => {
      if (this.reachable) listener();
    });
  }

  reached(): void {
    this.set(true);
  }

  lost(): void {
    this.set(false);
  }

  private set(reachable: boolean): void {
    if (this.reachable === reachable) return;
    this.reachable = reachable;
    this.listeners.forEach((listener) => listener());
  }
}

/** The process-wide connection state, shared by every server client. */
export const connection = new Connection();

/** Whether the server answers; re-renders when that changes. */
export function useOnline(source: Connection = connection): boolean {
  return useSyncExternalStore(source.subscribe, source.getOnline, source.getOnline);
}
