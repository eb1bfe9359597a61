import { StrictMode } from "react";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../src/api.ts";
import { Connection } from "../src/connection.ts";
import { useGrowingQuery, useServerQuery } from "../src/server_state.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Watcher(props: { fetch: () => Promise<number>; interval?: number; online?: Connection }) {
  const query = useServerQuery("unread", props.fetch, {
    interval: props.interval,
    connection: props.online,
  });
  return (
    <p>
      {query.data ?? "-"} {query.error ?? ""}
    </p>
  );
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("useServerQuery", () => {
  it("polls one key once at the shortest period of the screens watching it", async () => {
    const fetch = vi.fn(async () => 1);
    const badge = render(<Watcher fetch={fetch} interval={6_000} />);
    await settle();
    const chat = render(<Watcher fetch={fetch} interval={3_000} />);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(fetch).toHaveBeenCalledTimes(12);
    chat.unmount();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(fetch).toHaveBeenCalledTimes(17);
    badge.unmount();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(fetch).toHaveBeenCalledTimes(17);
  });

  it("leaves one poller after the effects ran twice, as in development", async () => {
    const fetch = vi.fn(async () => 1);
    const view = render(
      <StrictMode>
        <Watcher fetch={fetch} interval={6_000} />
      </StrictMode>,
    );
    await settle();
    const first = fetch.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(fetch.mock.calls.length - first).toBe(5);
    view.unmount();
  });

  it("keeps the last answer on a failed poll, shows a failed first read and asks again on reconnect", async () => {
    const online = new Connection();
    const fetch = vi.fn(async () => 4);
    fetch.mockRejectedValueOnce(new ApiException("Sunucu yanıt vermedi."));
    const view = render(<Watcher fetch={fetch} interval={6_000} online={online} />);
    await settle();
    expect(view.container.textContent).toBe("- Sunucu yanıt vermedi.");
    online.lost();
    online.reached();
    await settle();
    expect(view.container.textContent).toBe("4 ");
    fetch.mockRejectedValueOnce(new Error("ağ yok"));
    await act(() => vi.advanceTimersByTimeAsync(6_000));
    expect(view.container.textContent).toBe("4 ");
    view.unmount();
  });
});

describe("useGrowingQuery", () => {
  let grown: ReturnType<typeof useGrowingQuery<number[], number[]>> | undefined;
  function Lines(props: { fetch: (held: number[] | undefined) => Promise<number[]> }) {
    grown = useGrowingQuery(
      "globalMessages",
      props.fetch,
      (held, answer) => [...(held ?? []), ...answer],
      { interval: 3_000 },
    );
    return <p>{(grown.data ?? []).join(",")}</p>;
  }

  it("asks after what it holds and joins each answer to what it holds when the answer comes", async () => {
    const asked: (number[] | undefined)[] = [];
    let answer!: (lines: number[]) => void;
    const fetch = vi.fn((held: number[] | undefined) => {
      asked.push(held);
      return held === undefined
        ? Promise.resolve([1, 2])
        : new Promise<number[]>((resolve) => (answer = resolve));
    });
    const view = render(<Lines fetch={fetch} />);
    await settle();
    expect(view.container.textContent).toBe("1,2");
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(asked).toEqual([undefined, [1, 2]]);
    // A line added here while the read is out is kept when its answer comes.
    act(() => grown!.update((held) => [...(held ?? []), 9]));
    await act(async () => answer([3]));
    expect(view.container.textContent).toBe("1,2,9,3");
    view.unmount();
  });
});
