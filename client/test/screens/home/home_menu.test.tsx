import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TOKEN_KEY } from "../../../src/api.ts";
import { showMenu, type HomeMenuCallbacks } from "../../../src/screens/home/home_menu.tsx";
import { on, renderApp, type Reply } from "../start/onboarding_fakes.tsx";
import { appVersion } from "../../../src/version.ts";

function openMenu(logout: Reply = { status: 204 }) {
  const server = renderApp(<div />, [on("POST", "/api/auth/logout", logout)], { token: "t" });
  const callbacks = {
    onPage: vi.fn<HomeMenuCallbacks["onPage"]>(),
    onSignedOut: vi.fn(),
    stillShown: () => true,
    api: server.api,
  };
  act(() => void showMenu(callbacks));
  return { server, callbacks };
}

const entry = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

describe("home menu", () => {
  it("lists its entries in order, the missing features marked", () => {
    openMenu();
    const sheet = screen.getByRole("dialog");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Harita", "Ayarlar", "Sosyal", "Stok", "Personel", "Raporlar", "Gelişim"]);
  });

  it.each([
    ["Harita", "home"],
    ["Sosyal", "social"],
    ["Gelişim", "levels"],
    ["Stok", "stock"],
    ["Personel", "staff"],
    ["Raporlar", "reports"],
  ] as const)("%s closes the sheet, then moves to the page %s", async (title, page) => {
    const { callbacks } = openMenu();
    await userEvent.click(entry(title));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(callbacks.onPage.mock.calls).toEqual([[page]]);
  });

  it("closes without running anything when its handle is pulled down", () => {
    const { callbacks } = openMenu();
    const handle = document.querySelector(".hm-handle-area")!;
    fireEvent.pointerDown(handle, { clientY: 300 });
    fireEvent.pointerUp(handle, { clientY: 330 });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.pointerDown(handle, { clientY: 300 });
    fireEvent.pointerUp(handle, { clientY: 380 });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(callbacks.onPage).not.toHaveBeenCalled();
  });

  it("opens the about box from the settings", async () => {
    openMenu();
    await userEvent.click(entry("Ayarlar"));
    await userEvent.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Hakkında" }),
    );
    const about = screen.getByRole("dialog");
    expect(about).toHaveTextContent("Veltaro");
    expect(about).toHaveTextContent(`Sürüm ${appVersion}`);
    expect(about).toHaveTextContent("Ticaret ve İşletme Simülasyonu");
  });
});

describe("signing out", () => {
  const toConfirmation = async () => {
    await userEvent.click(entry("Ayarlar"));
    await userEvent.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Çıkış Yap" }),
    );
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent(
      "Bu cihazdaki oturumun kapanacak. Oyunun sunucuda kayıtlı kalır, e-posta ve şifrenle Geri Yükle'den devam edebilirsin.",
    );
    return dialog;
  };

  it("keeps the player signed in when the confirmation is refused", async () => {
    const { server, callbacks } = openMenu();
    const dialog = await toConfirmation();
    await userEvent.click(within(dialog).getByRole("button", { name: "Vazgeç" }));
    expect(server.requests).toEqual([]);
    expect(await server.secureStore.read(TOKEN_KEY)).toBe("t");
    expect(callbacks.onSignedOut).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ["accepted", { status: 204 }],
    ["refused", { status: 401, body: { message: "Oturum geçersiz." } }],
    ["unreachable", "offline"],
  ])("ends the session on this device when the server's logout is %s", async (_case, logout) => {
    const { server, callbacks } = openMenu(logout);
    const dialog = await toConfirmation();
    await userEvent.click(within(dialog).getByRole("button", { name: "Çıkış Yap" }));
    await vi.waitFor(() => expect(callbacks.onSignedOut).toHaveBeenCalledTimes(1));
    expect(server.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ["POST", "/api/auth/logout", "Bearer t"],
    ]);
    expect(server.api.token).toBeNull();
    expect(await server.secureStore.read(TOKEN_KEY)).toBeNull();
  });
});
