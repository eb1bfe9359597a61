/*
 * Walks the password reset dialog through its two steps, asking for a code by e-mail and then
 * sending the code with a new password, against a fake send function. The open helper mounts the
 * overlay host, starts the dialog and returns the mocks with a submit function that clicks a
 * button by its name. The count of send calls shows whether an input was refused in the dialog or
 * reached the server.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../src/api.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import { showPasswordReset } from "../../../src/screens/account/password_reset_dialog.tsx";
import { apiWith } from "../../fake_api.ts";

afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

async function open(send: (method: string, path: string) => Promise<unknown>, email = "") {
  const api = apiWith({ send: vi.fn(send), saveToken: vi.fn(async () => {}) });
  const signedIn = vi.fn();
  render(<OverlayHost />);
  act(() => void showPasswordReset(api, email, signedIn));
  const dialog = await screen.findByRole("dialog", { name: "Şifremi Unuttum" });
  // The async act waits for the promises started by the click, so a test can check the outcome
  // right after awaiting submit.
  const submit = (name: string) =>
    act(async () => fireEvent.click(within(dialog).getByRole("button", { name })));
  return { dialog, send: api.send as ReturnType<typeof vi.fn>, signedIn, submit };
}

describe("password reset", () => {
  it.each([
    { email: "  ", server: null, text: "E-posta adresini yaz.", asked: 0 },
    {
      email: "ayse@ornek.tr",
      server: "Bu adresle çok kod istendi; biraz bekle.",
      text: "Bu adresle çok kod istendi; biraz bekle.",
      asked: 1,
    },
  ])(
    "keeps the address step with the reason in the dialog ($text)",
    async ({ email, server, text, asked }) => {
      const { dialog, send, submit } = await open(async () => {
        throw new ApiException(server!);
      }, email);
      await submit("Kod Gönder");
      expect(within(dialog).getByRole("alert")).toHaveTextContent(text);
      expect(send).toHaveBeenCalledTimes(asked);
      // The same button, enabled again, shows that the dialog stayed on the address step and
      // allows another try.
      expect(within(dialog).getByRole("button", { name: "Kod Gönder" })).toBeEnabled();
    },
  );

  it("refuses a code that is not six digits without asking, then signs in with a good one", async () => {
    const { dialog, send, signedIn, submit } = await open(
      async (_method, path) =>
        path.endsWith("/confirm") ? { token: "t-1" } : { message: "Kod gönderildi." },
      "ayse@ornek.tr",
    );
    await submit("Kod Gönder");
    const code = within(dialog).getByLabelText("Kod");
    fireEvent.change(code, { target: { value: "12a" } });
    await submit("Şifreyi Değiştir");
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Kod 6 haneli bir sayı olmalı.");
    // Still the one call that asked for the code: "12a" added none.
    expect(send).toHaveBeenCalledTimes(1);
    fireEvent.change(code, { target: { value: "123456" } });
    fireEvent.change(within(dialog).getByLabelText("Yeni şifre"), {
      target: { value: "yeni-sifre-1" },
    });
    await submit("Şifreyi Değiştir");
    expect(send).toHaveBeenCalledTimes(2);
    expect(signedIn).toHaveBeenCalledTimes(1);
  });
});
