/*
 * Opens the lock panel of a province through the real overlay host and checks its texts, its
 * unlock button and the answer it gives. The open helper mounts the host, shows the panel and
 * returns both the dialog element and the promise of the answer. The close function handed to the
 * panel settles that promise, so a click inside the panel can be followed by awaiting the answer.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OverlayHost, showSidePanel } from "../src/platform/index.ts";
import { ProvinceLockPanel } from "../src/screens/province_lock_panel.tsx";

function open(diamondCost: number, diamonds: number) {
  render(<OverlayHost />);
  // The exclamation mark tells TypeScript that the act callback, which runs at once, assigns this
  // before the return.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showSidePanel<boolean>((close) => (
      <ProvinceLockPanel
        province={{ id: "izmir", name: "İzmir", unlocked: false, diamondCost }}
        diamonds={diamonds}
        onClose={close}
      />
    ));
  });
  return { panel: screen.getByRole("dialog", { name: "İzmir" }), answer };
}

describe("ProvinceLockPanel", () => {
  // The shortfall is cost minus diamonds: 12 - 5 = 7 and 12 - 11 = 1. At 12 of 12 nothing is
  // missing, so the button is already enabled.
  it.each([
    [12, 5, "7 elmas daha gerekiyor.", true],
    [12, 11, "1 elmas daha gerekiyor.", true],
    [12, 12, null, false],
    [12, 40, null, false],
  ])("costs %i with %i diamonds", (cost, diamonds, shortfall, disabled) => {
    const { panel } = open(cost, diamonds);
    expect(
      within(panel).getByText(`Bu il kilitli. Açmak için ${cost} elmas gerekiyor.`),
    ).toBeInTheDocument();
    expect(within(panel).getByText(`Elmasın: ${diamonds}`)).toBeInTheDocument();
    // The word "daha" keeps this pattern from matching the price sentence, which also ends in
    // "gerekiyor."
    const missing = within(panel).queryByText(/elmas daha gerekiyor\.$/);
    expect(missing?.textContent ?? null).toBe(shortfall);
    expect(
      within(panel)
        .getByRole("button", { name: `${cost} elmas ile aç` })
        .hasAttribute("disabled"),
    ).toBe(disabled);
  });

  it("answers true only through the unlock button", async () => {
    const first = open(25, 30);
    fireEvent.click(within(first.panel).getByRole("button", { name: "25 elmas ile aç" }));
    await expect(first.answer).resolves.toBe(true);

    const second = open(25, 30);
    fireEvent.click(within(second.panel).getByRole("button", { name: "Vazgeç" }));
    await expect(second.answer).resolves.toBeUndefined();

    const third = open(25, 30);
    fireEvent.click(within(third.panel).getByRole("button", { name: "Kapat" }));
    await expect(third.answer).resolves.toBeUndefined();
  });
});
