import { StrictMode } from "react";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../src/api.ts";
import { Connection } from "../src/connection.ts";
import { hideStrip, OverlayHost } from "../src/platform/index.ts";
import {
  useAction,
  useGrowingQuery,
  useServerQueries,
  useServerQuery,
} from "../src/server_state.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => hideStrip());
  vi.useRealTimers();
});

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
  function GrowingLines(props: { fetch: (held: number[] | undefined) => Promise<number[]> }) {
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
    const view = render(<GrowingLines fetch={fetch} />);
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

function Lines(props: { keys: string[]; fetch: (key: string) => Promise<number> }) {
  const states = useServerQueries(
    props.keys.map((key) => ({ key: `quote:${key}` as const, fetch: () => props.fetch(key) })),
    { retry: 3_000, announce: true },
  );
  return (
    <p>
      {props.keys
        .map((key) => {
          const state = states.get(`quote:${key}`);
          return `${key}=${state?.data ?? state?.error ?? "…"}`;
        })
        .join(" ")}
    </p>
  );
}

describe("useServerQueries", () => {
  it("reads each line once, only the new one when a line is added, and forgets a line that left", async () => {
    const fetch = vi.fn(async (key: string) => key.length);
    const view = render(<Lines keys={["a", "bb"]} fetch={fetch} />);
    await settle();
    expect(view.container.textContent).toBe("a=1 bb=2");
    view.rerender(<Lines keys={["a", "bb", "ccc"]} fetch={fetch} />);
    await settle();
    expect(fetch.mock.calls.map(([key]) => key)).toEqual(["a", "bb", "ccc"]);
    view.rerender(<Lines keys={["a"]} fetch={fetch} />);
    await settle();
    view.rerender(<Lines keys={["a", "bb"]} fetch={fetch} />);
    await settle();
    // A line that came back is read anew: nothing kept it meanwhile.
    expect(fetch.mock.calls.map(([key]) => key)).toEqual(["a", "bb", "ccc", "bb"]);
    view.unmount();
  });

  it("tells a failure once, asks again on its timer and on the network's return, and stops once answered", async () => {
    let up = false;
    const fetch = vi.fn(async () => {
      if (!up) throw new ApiException("Sunucuya bağlanılamadı.");
      return 7;
    });
    render(
      <>
        <OverlayHost />
        <Lines keys={["x"]} fetch={fetch} />
      </>,
    );
    await settle();
    expect(screen.getByText("x=Sunucuya bağlanılamadı.")).toBeInTheDocument();
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(6_000));
    expect(fetch).toHaveBeenCalledTimes(3);
    act(() => hideStrip());
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.queryByRole("alert")).toBeNull();
    up = true;
    await act(async () => window.dispatchEvent(new Event("online")));
    expect(fetch).toHaveBeenCalledTimes(5);
    expect(screen.getByText("x=7")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(fetch).toHaveBeenCalledTimes(5);
  });
});

function Form(props: { inline: boolean; send: () => Promise<string>; check?: string }) {
  const { busy, run, error, showError } = useAction({ inline: props.inline });
  return (
    <div>
      <button
        disabled={busy}
        onClick={() => {
          if (props.check) showError(props.check);
          else void run(props.send);
        }}
      >
        Gönder
      </button>
      {error !== null && <p data-testid="line">{error}</p>}
    </div>
  );
}

describe("useAction", () => {
  const refused = () => Promise.reject(new ApiException("Olmadı."));
  it.each([
    { inline: false, send: refused, check: undefined, strip: "Olmadı.", line: null },
    { inline: true, send: refused, check: undefined, strip: null, line: "Olmadı." },
    { inline: true, send: refused, check: "Kodu yaz.", strip: null, line: "Kodu yaz." },
    { inline: false, send: refused, check: "Kodu yaz.", strip: "Kodu yaz.", line: null },
  ])(
    "shows a refusal on the strip or in the dialog's line (inline $inline, own check $check)",
    async ({ inline, send, check, strip, line }) => {
      render(
        <>
          <OverlayHost />
          <Form inline={inline} send={send} check={check} />
        </>,
      );
      fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
      await settle();
      expect(screen.queryByRole("alert")?.textContent ?? null).toBe(strip);
      expect(screen.queryByTestId("line")?.textContent ?? null).toBe(line);
    },
  );

  it("clears the dialog's line when the next try goes out, and lets other failures through", async () => {
    let answer: () => Promise<string> = refused;
    const view = render(<Form inline send={() => answer()} />);
    fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
    await settle();
    expect(screen.getByTestId("line")).toHaveTextContent("Olmadı.");
    answer = () => new Promise(() => {});
    fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
    await settle();
    expect(screen.queryByTestId("line")).toBeNull();
    expect(screen.getByRole("button", { name: "Gönder" })).toBeDisabled();
    view.unmount();

    const { result } = renderHook(() => useAction());
    await expect(
      act(() => result.current.run(() => Promise.reject(new TypeError("hata")))),
    ).rejects.toThrow(TypeError);
  });
});
