/*
 * Checks the title screen's dialogs: restoring a saved game by logging in, the settings and the
 * about box. The fake server scripts the login and the game load, and a login can be held open to
 * look at the dialog while it waits. After a successful login the real loading screen takes over
 * and fetches the game with the new token, so these cases run on real time up to a stubbed home
 * screen.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { freshGame } from "@veltaro/contract";
import { TOKEN_KEY } from "../../../src/api.ts";
import { WelcomeScreen } from "../../../src/screens/start/welcome_screen.tsx";
import { on, renderApp, type Reply } from "./onboarding_fakes.tsx";
import { appVersion } from "../../../src/version.ts";

vi.mock("../../../src/screens/home/home_screen.tsx", () => ({
  HomeScreen: () => <div data-testid="home" />,
}));

/**
 * The dialog has a button with the same name as the one that opens it, so tests search inside the
 * returned dialog.
 */
const openRestore = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(screen.getByRole("button", { name: /^Geri Yükle/ }));
  return screen.getByRole("dialog");
};

describe("WelcomeScreen restore", () => {
  it("shows a refusal inside the dialog, keeps the texts, and restores on the next try", async () => {
    const user = userEvent.setup();
    let release: (reply: Reply) => void = () => {};
    // Taken from the front, one per login: first a refusal, then a reply that stays open until the
    // test releases it.
    const answers: Array<Reply | Promise<Reply>> = [
      { status: 401, body: { message: "E-posta veya şifre hatalı." } },
      new Promise<Reply>((resolve) => (release = resolve)),
    ];
    // The login route is a function so that each attempt gets its own answer; a fixed reply would
    // refuse the second try as well.
    const server = renderApp(<WelcomeScreen />, [
      on("POST", "/api/auth/login", () => answers.shift() as Reply),
      on("GET", "/api/game", { status: 200, body: { game: freshGame, away: null } }),
    ]);

    const dialog = await openRestore(user);
    expect(within(dialog).getByText("Oyunu Geri Yükle")).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText("E-posta"), " ayse@example.com ");
    // Enter in the password field submits, while the second try below uses the button.
    await user.type(within(dialog).getByLabelText("Şifre"), "yanlis{Enter}");
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "E-posta veya şifre hatalı.",
    );
    // A refusal must not cost the player what was typed, including the outer spaces.
    expect(within(dialog).getByLabelText("E-posta")).toHaveValue(" ayse@example.com ");
    // Sent exactly as typed, no trimming.
    expect(server.requests[0]!.json).toEqual({ email: " ayse@example.com ", password: "yanlis" });

    await user.clear(within(dialog).getByLabelText("Şifre"));
    await user.type(within(dialog).getByLabelText("Şifre"), "dogru123");
    await user.click(within(dialog).getByRole("button", { name: "Geri Yükle" }));
    // In flight: both buttons wait, the old error is gone.
    expect(within(dialog).getByRole("button", { name: "Vazgeç" })).toBeDisabled();
    // With the button locked, a second login cannot be sent before the first is answered.
    expect(within(dialog).getByRole("button", { name: "Geri Yükle" })).toBeDisabled();
    expect(within(dialog).queryByRole("alert")).toBeNull();

    release({ status: 200, body: { token: "t-ayse" } });
    // The loading screen takes over and loads the game with the new token.
    await waitFor(() => expect(server.requests.some((r) => r.url === "/api/game")).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    const load = server.requests.find((r) => r.url === "/api/game")!;
    expect(load.headers.Authorization).toBe("Bearer t-ayse");
    // The token is also stored, so that the next start of the app can find it.
    expect(await server.secureStore.read(TOKEN_KEY)).toBe("t-ayse");
    // The loading screen runs at its real pace here, so the wait is longer than the library's
    // usual one second.
    expect(await screen.findByTestId("home", {}, { timeout: 4000 })).toBeInTheDocument();
  });

  it("closes with Vazgeç without sending anything; a new dialog starts empty", async () => {
    const user = userEvent.setup();
    // No routes are needed: a request sent by mistake would still be recorded and would break the
    // check for an empty list.
    const server = renderApp(<WelcomeScreen />, []);
    let dialog = await openRestore(user);
    await user.type(within(dialog).getByLabelText("E-posta"), "x@y.z");
    await user.click(within(dialog).getByRole("button", { name: "Vazgeç" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    dialog = await openRestore(user);
    // The address typed into the cancelled dialog must not come back.
    expect(within(dialog).getByLabelText("E-posta")).toHaveValue("");
    expect(server.requests).toEqual([]);
    // One version, the package's, on the title screen and in the about box.
    expect(screen.getByText(`Sürüm ${appVersion}`)).toBeInTheDocument();
  });

  it("still leads into the game when the dialog is dismissed while the login is in flight", async () => {
    const user = userEvent.setup();
    let release: (reply: Reply) => void = () => {};
    const server = renderApp(<WelcomeScreen />, [
      on(
        "POST",
        "/api/auth/login",
        () => new Promise<never>((resolve) => (release = resolve as never)),
      ),
      on("GET", "/api/game", { status: 200, body: { game: freshGame, away: null } }),
    ]);
    const dialog = await openRestore(user);
    // The empty fields go out as they are, which starts the login that the test then holds open.
    await user.click(within(dialog).getByRole("button", { name: "Geri Yükle" }));
    // The cancel button is locked during a login, but Escape still closes the dialog.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();

    // Closing the dialog does not cancel the login: a token that comes late is used all the same.
    release({ status: 200, body: { token: "t-late" } });
    expect(await screen.findByTestId("home", {}, { timeout: 4000 })).toBeInTheDocument();
    expect(server.requests.find((r) => r.url === "/api/game")!.headers.Authorization).toBe(
      "Bearer t-late",
    );
  });

  it("shows the connection message when the server cannot be reached", async () => {
    const user = userEvent.setup();
    // With no routes each request fails like a lost connection.
    renderApp(<WelcomeScreen />, []);
    const dialog = await openRestore(user);
    await user.click(within(dialog).getByRole("button", { name: "Geri Yükle" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.",
    );
    // The button must be usable again, otherwise the player could not retry without reopening the
    // dialog.
    expect(within(dialog).getByRole("button", { name: "Geri Yükle" })).toBeEnabled();
  });
});

describe("WelcomeScreen corner buttons", () => {
  // Each row gives the button to press, the texts its dialog must show and the button that closes
  // it.
  it.each([
    ["Ayarlar", ["Ses"], "Tamam"],
    ["Hakkında", ["Veltaro", `Sürüm ${appVersion}`, "Ticaret ve İşletme Simülasyonu"], "Kapat"],
  ])("%s opens its dialog and closes it", async (label, texts, closeLabel) => {
    const user = userEvent.setup();
    renderApp(<WelcomeScreen />, []);
    await user.click(screen.getByRole("button", { name: label }));
    const dialog = screen.getByRole("dialog");
    for (const text of texts) expect(within(dialog).getByText(text)).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: closeLabel }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
