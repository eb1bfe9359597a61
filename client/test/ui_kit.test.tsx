import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MdStore } from "react-icons/md";
import { GameIcon, PaperPanel, showConfirmation, showMessage } from "../src/ui_kit.tsx";
import { OverlayHost, closeAllLayers, hideStrip } from "../src/platform/overlays.tsx";
import { gameInsets, screenInsets } from "../src/theme.ts";

afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

describe("showMessage", () => {
  it("replaces the strip on screen at once instead of queueing", () => {
    render(<OverlayHost />);
    act(() => showMessage("Sipariş verildi."));
    act(() => showMessage("Kasada yeterli para yok.", true));
    expect(screen.queryByText("Sipariş verildi.")).toBeNull();
    const strip = screen.getByRole("alert");
    expect(strip).toHaveTextContent("Kasada yeterli para yok.");
    expect(strip).toHaveClass("message-strip-error");
  });

  it("goes away by itself", () => {
    vi.useFakeTimers();
    try {
      render(<OverlayHost />);
      act(() => showMessage("Fiyat güncellendi."));
      expect(screen.getByRole("status")).toHaveTextContent("Fiyat güncellendi.");
      act(() => vi.advanceTimersByTime(5_000));
      expect(screen.queryByText("Fiyat güncellendi.")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("showConfirmation", () => {
  const ask = () =>
    showConfirmation({ title: "Arkadaşı çıkar", text: "Emin misin?", confirmLabel: "Çıkar" });

  it.each<[string, () => void, boolean]>([
    [
      "the action button",
      () => fireEvent.click(screen.getByRole("button", { name: "Çıkar" })),
      true,
    ],
    ["Vazgeç", () => fireEvent.click(screen.getByRole("button", { name: "Vazgeç" })), false],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }), false],
  ])("answers after %s", async (_name, press, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = ask();
    });
    expect(screen.getByRole("dialog", { name: "Arkadaşı çıkar" })).toHaveTextContent("Emin misin?");
    act(press);
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("cancels when tapped outside", async () => {
    render(<OverlayHost />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = ask();
    });
    // The outside-tap listener is armed one task after the dialog opens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    const backdrop = document.querySelector(".overlay-backdrop")!;
    await act(async () => {
      fireEvent.pointerDown(backdrop, { button: 0, pointerType: "mouse" });
      fireEvent.pointerUp(backdrop, { button: 0, pointerType: "mouse" });
      fireEvent.click(backdrop, { button: 0 });
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    await expect(answer).resolves.toBe(false);
  });
});

describe("gameInsets", () => {
  it.each([
    [44, 20],
    [12, 12],
    [0, 0],
  ])("caps a left cut-out of %d at %d and drops the top", (left, expected) => {
    const device = { top: 24, right: 30, bottom: 21, left };
    expect(gameInsets(device)).toEqual({ top: 0, right: 30, bottom: 21, left: expected });
    expect(screenInsets(device)).toEqual({ top: 24, right: 30, bottom: 21, left: expected });
  });
});

describe("pictures", () => {
  it("GameIcon falls back to a drawn icon when the picture is missing", () => {
    const { container } = render(<GameIcon name="diamond" size={20} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/assets/images/icons/diamond.png");
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).toHaveAttribute("width", "20");
  });

  it("PaperPanel shows its title, trailing control and content", () => {
    render(
      <PaperPanel icon={MdStore} title="Dükkânlar" trailing={<button>Yeni</button>}>
        <p>Henüz dükkânın yok.</p>
      </PaperPanel>,
    );
    expect(screen.getByRole("heading", { name: "Dükkânlar" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Yeni" })).toBeInTheDocument();
    expect(screen.getByText("Henüz dükkânın yok.")).toBeInTheDocument();
  });
});
