/*
 * Plays through the new game wizard as a player would, from the welcome screen to the registration
 * request and the loading screen after it. The shared fake server answers the registration with a
 * reply each test picks, and keeps the requests for checking. Small helpers press the forward
 * button, find fields by label and walk to the last step. The cases cover the name checks, moving
 * back and forth, refusals, waiting for a slow answer and the on-screen keyboard.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { WelcomeScreen } from "../../../src/screens/start/welcome_screen.tsx";
import { on, renderApp, type Reply } from "./onboarding_fakes.tsx";

// With a stub here no game is loaded after registering, so the recorded requests hold nothing but
// registrations.
vi.mock("../../../src/screens/start/loading_screen.tsx", () => ({
  LoadingScreen: () => <div data-testid="loading" />,
}));

type User = ReturnType<typeof userEvent.setup>;

/** The wizard, opened from the welcome screen as the player does. */
async function openWizard(
  register: Reply | ((json: Record<string, unknown> | null) => Reply) = "offline",
) {
  const user = userEvent.setup();
  // Without a reply of its own a test gets "offline", so a registration then ends in an error
  // message.
  const server = renderApp(<WelcomeScreen />, [on("POST", "/api/auth/register", register)]);
  await user.click(screen.getByRole("button", { name: "Yeni Oyun Başlat" }));
  return { user, server };
}

/**
 * The same button has another label on the last step, so the pattern accepts both.
 */
const forward = (user: User) =>
  user.click(screen.getByRole("button", { name: /İleri|Oyuna Başla/ }));
/**
 * Gives null when there is no error, so tests can also check its absence.
 */
const bottomError = () => screen.queryByRole("alert");
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Must start on the first step with an empty name field. The name has to pass the local checks,
 * otherwise the first press stays where it is and the last line fails.
 */
async function toConfirm(user: User, name = "Ayşe") {
  await user.type(field("Oyuncu adı"), name);
  await forward(user);
  await forward(user);
  expect(screen.getByText("Hesabın")).toBeInTheDocument();
}

describe("NewGameScreen checks and step moves", () => {
  it("stays on the character step with the first failing name check in the bottom bar", async () => {
    const { user } = await openWizard();
    // The business name is already filled in, so the empty player name is what fails.
    await forward(user);
    expect(bottomError()).toHaveTextContent("Oyuncu adı 3–20 karakter olmalı.");
    await user.type(field("Oyuncu adı"), "  Al  ");
    await forward(user);
    expect(bottomError()).toHaveTextContent("Oyuncu adı 3–20 karakter olmalı.");

    await user.clear(field("Oyuncu adı"));
    await user.type(field("Oyuncu adı"), "Ayşe Yıldırım Kervancıoğlu");
    // The field stops at 20 characters: 4 + 1 + 8 + 1 + 6 for "Ayşe Yıldırım Kervan", while 26
    // were typed.
    expect(field("Oyuncu adı").value).toBe("Ayşe Yıldırım Kervan");
    expect(field("İşletme adı").value).toBe("Veltaro");
    // The player name is valid by now, which lets the check of the business name come up.
    await user.clear(field("İşletme adı"));
    await forward(user);
    expect(bottomError()).toHaveTextContent("İşletme adı 2–30 karakter olmalı.");
    expect(screen.getByText("Karakterini Seç")).toBeInTheDocument();

    // The keyboard's done key moves on like "İleri".
    await user.type(field("İşletme adı"), "Yıldız Ticaret{Enter}");
    expect(bottomError()).toBeNull();
    expect(screen.getByText("Nereden Başlayacaksın?")).toBeInTheDocument();
    expect(screen.getByLabelText("Adım 2 / 3")).toBeInTheDocument();
  });

  it("goes back by Geri and by the finished steps of the sidebar, keeping every input", async () => {
    const { user } = await openWizard();
    await toConfirm(user);
    // Later steps are never reachable from the sidebar; finished ones are.
    expect(screen.getByRole("button", { name: "3. Onay" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "2. Başlangıç İşletmesi" }));
    expect(screen.getByText("Nereden Başlayacaksın?")).toBeInTheDocument();
    // The last step was already visited, but after going back it counts as a later one again and
    // is locked.
    expect(screen.getByRole("button", { name: "3. Onay" })).toBeDisabled();
    // Two presses are needed: the first returns to the names, the second leaves the wizard.
    await user.click(screen.getByRole("button", { name: /Geri/ }));
    expect(field("Oyuncu adı").value).toBe("Ayşe");
    await user.click(screen.getByRole("button", { name: /Geri/ }));
    // Back on the title screen; a new wizard starts afresh.
    expect(screen.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Yeni Oyun Başlat" }));
    expect(field("Oyuncu adı").value).toBe("");
  });

  it("starts each gender from its first avatar and shows only that gender's avatars", async () => {
    const { user } = await openWizard();
    // Lists the pressed buttons by their label, or by their text where they have no label, so
    // gender and avatar appear together.
    const selected = () =>
      screen
        .getAllByRole("button", { pressed: true })
        .map((b) => b.getAttribute("aria-label") ?? b.textContent);
    const tiles = () =>
      screen
        .getAllByRole("button", { name: /^Karakter / })
        .map((b) => b.getAttribute("aria-label"));
    expect(tiles()).toEqual(["Karakter m1", "Karakter m2", "Karakter m3"]);
    await user.click(screen.getByRole("button", { name: "Karakter m3" }));
    expect(selected()).toContain("Karakter m3");
    await user.click(screen.getByRole("button", { name: "Kadın" }));
    expect(tiles()).toEqual(["Karakter f1", "Karakter f2"]);
    expect(selected()).toEqual(["Kadın", "Karakter f1"]);
    // The earlier choice of m3 is not remembered: changing gender and back starts from m1 again.
    await user.click(screen.getByRole("button", { name: "Erkek" }));
    expect(selected()).toEqual(["Erkek", "Karakter m1"]);
  });
});

describe("NewGameScreen registration", () => {
  it("sends every text as typed, shows a refusal in the bottom bar and stays on the account step", async () => {
    const { user, server } = await openWizard({
      status: 422,
      body: { message: "Bu e-posta zaten kayıtlı." },
    });
    await user.click(screen.getByRole("button", { name: "Kadın" }));
    // Choosing the second avatar rather than the preselected one shows that the player's choice is
    // what gets sent.
    await user.click(screen.getByRole("button", { name: "Karakter f2" }));
    await toConfirm(user, " Ayşe ");
    const summary = screen.getByText("Özet").closest("section")!;
    // Text queries trim spaces themselves, so this matches with or without them; the request below
    // is what pins the name as typed.
    expect(within(summary).getByText("Ayşe")).toBeInTheDocument();
    expect(within(summary).getByText("Veltaro · İşporta Arabası")).toBeInTheDocument();
    expect(summary).toHaveTextContent("Başlangıç: ₺75.000 kasa");

    // Empty account fields still go out; the server decides.
    await forward(user);
    expect(await screen.findByRole("alert")).toHaveTextContent("Bu e-posta zaten kayıtlı.");
    expect(server.requests.map((r) => r.json)).toEqual([
      { displayName: " Ayşe ", storeName: "Veltaro", avatarId: "f2", email: "", password: "" },
    ]);
    expect(screen.getByText("Hesabın")).toBeInTheDocument();
  });

  it("sends the player back to the name after a refusal about the player name", async () => {
    const { user } = await openWizard({
      status: 422,
      body: { message: "Oyuncu adı uygun değil." },
    });
    await toConfirm(user);
    await forward(user);
    expect(await screen.findByRole("alert")).toHaveTextContent("Oyuncu adı uygun değil.");
    // This field is on the first step only, so finding it proves the move back, and its value
    // shows that the input survived.
    expect(field("Oyuncu adı").value).toBe("Ayşe");
  });

  it("waits with a spinner and Geri disabled, then leaves only the loading screen", async () => {
    // Replaced as soon as the registration request arrives, so it may be called only after the
    // wizard has been submitted.
    let answer: (reply: Reply) => void = () => {};
    const { user, server } = await openWizard(
      () => new Promise<never>((resolve) => (answer = resolve as never)),
    );
    await toConfirm(user);
    await user.type(field("E-posta"), "ayse@example.com");
    await user.type(field("Şifre"), "gizli123");
    await forward(user);
    expect(screen.getByRole("progressbar", { name: "Bekleniyor" })).toBeInTheDocument();
    // Going back is blocked while the account may already be being created.
    expect(screen.getByRole("button", { name: /Geri/ })).toBeDisabled();
    // A second press while waiting sends nothing more.
    await forward(user);
    expect(server.requests).toHaveLength(1);

    // Resolving inside act lets the app handle the token and change screens before the checks go
    // on.
    await act(async () => answer({ status: 200, body: { token: "t-1" } }));
    expect(await screen.findByTestId("loading")).toBeInTheDocument();
    expect(server.api.token).toBe("t-1");
    // The welcome screen and the wizard are gone from the stack.
    expect(document.querySelectorAll(".nav-screen")).toHaveLength(1);
  });

  it("still goes into the new game when the back gesture closed the wizard while it registered", async () => {
    let answer: (reply: Reply) => void = () => {};
    const { user } = await openWizard(
      () => new Promise<never>((resolve) => (answer = resolve as never)),
    );
    await toConfirm(user);
    await forward(user);
    await act(async () => {
      // Browsers report the back gesture as a popstate event, which closes the wizard even though
      // its own back button is disabled while waiting.
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(screen.getByRole("button", { name: "Yeni Oyun Başlat" })).toBeInTheDocument();

    // The answer reaches a wizard that is no longer shown, yet the account exists now, so the app
    // must still go on to the game.
    await act(async () => answer({ status: 200, body: { token: "t-2" } }));
    expect(await screen.findByTestId("loading")).toBeInTheDocument();
    expect(document.querySelectorAll(".nav-screen")).toHaveLength(1);
  });

  it("moves on by Enter on every step, also the one without a field", async () => {
    const { user, server } = await openWizard();
    await user.type(field("Oyuncu adı"), "Ayşe{Enter}");
    expect(screen.getByText("Nereden Başlayacaksın?")).toBeInTheDocument();
    // No field holds the focus on this step, so the key goes to the page itself and has to be
    // handled there.
    expect(document.activeElement).toBe(document.body);
    await user.keyboard("{Enter}");
    expect(screen.getByText("Hesabın")).toBeInTheDocument();
    await user.type(field("Şifre"), "gizli123{Enter}");
    await screen.findByRole("alert");
    // An Enter handled both by the field and by the page would show up as a second request.
    expect(server.requests).toHaveLength(1);
  });
});

describe("NewGameScreen with the on-screen keyboard", () => {
  afterEach(() => {
    // Deleting works only because the property was defined as configurable. Without it the fake
    // viewport would stay for later tests.
    Reflect.deleteProperty(window, "visualViewport");
  });

  it("hides the sidebar, the header and the bottom bar while the keyboard is up", async () => {
    // jsdom does no layout, so the keyboard is imitated by a viewport whose height the test sets.
    // It has to be in place before the app is mounted.
    const viewport = Object.assign(new EventTarget(), { width: 844, height: 390, scale: 1 });
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    await openWizard();
    const resize = (height: number) =>
      act(() => {
        // The new height is written before the event, since a listener reads it when the event
        // arrives.
        viewport.height = height;
        viewport.dispatchEvent(new Event("resize"));
      });
    // A drop from 390 to 170 leaves 220 px for the keyboard.
    resize(170);
    expect(screen.queryByRole("button", { name: "İleri" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Geri/ })).toBeNull();
    expect(screen.queryByText("Kendi ticaret hikâyeni kur, pazarda ilk adımını at!")).toBeNull();
    expect(screen.queryByRole("button", { name: /Oyuncu Bilgileri/ })).toBeNull();
    // The field being typed in must remain while everything around it is hidden.
    expect(field("Oyuncu adı")).toBeInTheDocument();
    resize(390);
    expect(screen.getByRole("button", { name: "İleri" })).toBeInTheDocument();
  });
});
