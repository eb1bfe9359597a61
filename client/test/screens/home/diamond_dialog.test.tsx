import { beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { freshGame, type GameDocument } from "@veltaro/contract";
import { showDiamonds } from "../../../src/screens/home/diamond_dialog.tsx";
import { on, renderApp, type Reply } from "../start/onboarding_fakes.tsx";

const game = (diamonds: number, diamondValue = 250_000): GameDocument => ({
  ...freshGame,
  diamonds,
  diamondValue,
});

/** Opens the exchange over a bare screen, as the diamond pill does. */
function open(
  balance: number,
  convert: Reply | ((json: Record<string, unknown> | null) => Reply) = "offline",
) {
  const server = renderApp(<div />, [on("POST", "/api/game/diamonds/convert", convert)], {
    token: "t",
    game: game(balance),
  });
  let shown = true;
  let closed = false;
  act(() => {
    void showDiamonds(() => shown).then(() => (closed = true));
  });
  return {
    server,
    dialog: screen.getByRole("dialog"),
    leaveHome: () => (shown = false),
    closed: () => closed,
  };
}

// The slider measures its thumb; jsdom has no layout to observe.
beforeAll(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

const slider = () => screen.getByRole("slider", { name: "Çevrilecek elmas" });

describe("DiamondDialog", () => {
  it("shows the balance, the rate and the cash of the chosen number", () => {
    const { dialog } = open(10);
    expect(dialog).toHaveTextContent("Elmasın: 10 · 1 elmas = ₺2.500");
    expect(slider()).toHaveAttribute("aria-valuemin", "1");
    expect(slider()).toHaveAttribute("aria-valuemax", "10");
    for (let i = 0; i < 3; i++) fireEvent.keyDown(slider(), { key: "ArrowRight" });
    expect(slider()).toHaveAttribute("aria-valuenow", "4");
    expect(within(dialog).getByText("4 elmas")).toBeInTheDocument();
    expect(within(dialog).getByText("= ₺10.000")).toBeInTheDocument();
  });

  it("with one diamond offers exactly one, on a slider that cannot move", async () => {
    const { dialog, server } = open(1, {
      status: 200,
      body: { game: game(0), message: "1 elmas ₺2.500 oldu." },
    });
    expect(slider()).toHaveAttribute("aria-valuenow", "1");
    expect(slider()).toHaveAttribute("data-disabled");
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    expect(slider()).toHaveAttribute("aria-valuenow", "1");
    await userEvent.click(within(dialog).getByRole("button", { name: "Paraya Çevir" }));
    expect(server.requests.map((r) => [r.method, r.url, r.json])).toEqual([
      ["POST", "/api/game/diamonds/convert", { amount: 1 }],
    ]);
  });

  it("with no diamonds says so, has no slider and sends nothing", async () => {
    const { dialog, server } = open(0);
    expect(within(dialog).getByText("Çevrilecek elmasın yok.")).toBeInTheDocument();
    expect(screen.queryByRole("slider")).toBeNull();
    const convert = within(dialog).getByRole("button", { name: "Paraya Çevir" });
    expect(convert).toBeDisabled();
    await userEvent.click(convert);
    expect(server.requests).toEqual([]);
  });

  it("converts through the store, applies the new document, closes and shows the server's message", async () => {
    let answer: (reply: Reply) => void = () => {};
    const { dialog, server, closed } = open(
      10,
      () => new Promise<never>((resolve) => (answer = resolve as never)),
    );
    fireEvent.keyDown(slider(), { key: "End" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Paraya Çevir" }));
    expect(within(dialog).getByRole("button", { name: "Vazgeç" })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Paraya Çevir" })).toBeDisabled();
    expect(server.requests[0]!.json).toEqual({ amount: 10 });
    expect(server.requests[0]!.headers.Authorization).toBe("Bearer t");

    await act(async () =>
      answer({ status: 200, body: { game: game(0), message: "10 elmas ₺25.000 oldu." } }),
    );
    expect(server.store.game?.diamonds).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(closed()).toBe(true);
    expect(screen.getByRole("status")).toHaveTextContent("10 elmas ₺25.000 oldu.");
  });

  it("still reports a conversion whose dialog was tapped away while it ran", async () => {
    let answer: (reply: Reply) => void = () => {};
    const { dialog } = open(10, () => new Promise<never>((resolve) => (answer = resolve as never)));
    await userEvent.click(within(dialog).getByRole("button", { name: "Paraya Çevir" }));
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () =>
      answer({ status: 200, body: { game: game(9), message: "1 elmas ₺2.500 oldu." } }),
    );
    expect(screen.getByRole("status")).toHaveTextContent("1 elmas ₺2.500 oldu.");
  });

  it("keeps a refusal inside the dialog and lets the player try again", async () => {
    const replies: Reply[] = [
      { status: 422, body: { message: "Yeterli elmasın yok." } },
      { status: 200, body: { game: game(8), message: "2 elmas ₺5.000 oldu." } },
    ];
    const { dialog, server, leaveHome } = open(10, () => replies.shift()!);
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Paraya Çevir" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Yeterli elmasın yok.");
    expect(server.store.game?.diamonds).toBe(10);
    expect(within(dialog).getByRole("button", { name: "Paraya Çevir" })).toBeEnabled();

    // The home screen left while the dialog was open: no message then.
    leaveHome();
    await userEvent.click(within(dialog).getByRole("button", { name: "Paraya Çevir" }));
    expect(server.requests.map((r) => r.json)).toEqual([{ amount: 2 }, { amount: 2 }]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("closes with Vazgeç without a message", async () => {
    const { dialog, server, closed } = open(5);
    await userEvent.click(within(dialog).getByRole("button", { name: "Vazgeç" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => {});
    expect(closed()).toBe(true);
    expect(screen.queryByRole("status")).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
