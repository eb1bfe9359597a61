import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshGame, type GameDocument, type MissionEntry } from "@veltaro/contract";
import { ApiException } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import { MissionsPage } from "../../../src/screens/missions/missions_page.tsx";
import { apiWith } from "../../fake_api.ts";

// The document names missions of the catalogue; an entry's own fields stand over the catalogue's,
// so a case can set any title, target or reward.
const mission = (over: Partial<MissionEntry> = {}): MissionEntry => ({
  id: "first-purchase",
  kind: "main",
  title: "Görev",
  progress: 0,
  target: 1,
  ...over,
});

function setup(options: {
  game?: Partial<GameDocument>;
  width?: number;
  post?: () => Promise<unknown>;
}) {
  const game: GameDocument = { ...freshGame, ...options.game };
  const send = vi.fn(options.post ?? (async () => ({ game, message: "Ödül alındı." })));
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = game;
  const onGo = vi.fn();
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: options.width ?? 844,
  } as DOMRect);
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <OverlayHost />
      <MissionsPage onGo={onGo} />
    </ServicesContext.Provider>,
  );
  return { send, onGo };
}

const strip = () => document.querySelector(".message-strip");
const row = (title: string) => within(screen.getByRole("article", { name: title }));
const rail = (label: RegExp) => screen.getByRole("button", { name: label });

afterEach(() => {
  vi.restoreAllMocks();
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

describe("rail and header", () => {
  const missions = [
    mission({ id: "first-purchase", title: "Zincir 1", claimed: true, done: true }),
    mission({ id: "set-price", title: "Türsüz", kind: undefined, claimed: true }),
    mission({ id: "daily-sell-20", title: "Günlük 1", kind: "daily", claimed: true }),
    mission({ id: "daily-revenue", title: "Günlük 2", kind: "daily" }),
    mission({ id: "weekly-sell-300", title: "Hafta", kind: "weekly" }),
    mission({ id: "level-5", title: "Başarı 1", kind: "achievement" }),
    mission({ id: "level-10", title: "Başarı 2", kind: "achievement" }),
  ];

  it("counts each kind, a mission without kind as main, and filters the list", () => {
    setup({ game: { missions } });
    expect(rail(/^Tüm Görevler/)).toHaveTextContent("7");
    expect(rail(/^Ana Zincir/)).toHaveTextContent("2");
    expect(rail(/^Günlük/)).toHaveTextContent("2");
    expect(rail(/^Haftalık/)).toHaveTextContent("1");
    expect(rail(/^Başarımlar/)).toHaveTextContent("2");
    fireEvent.click(rail(/^Ana Zincir/));
    expect(rail(/^Ana Zincir/)).toHaveAttribute("aria-pressed", "true");
    const titles = () => screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"));
    expect(titles()).toEqual(["Zincir 1", "Türsüz"]);
    fireEvent.click(rail(/^Başarımlar/));
    expect(titles()).toEqual(["Başarı 1", "Başarı 2"]);
    // The header counts all missions whatever the filter: 3 of 7 is 42,86 %, shown as 43.
    expect(screen.getByText("3 / 7")).toBeInTheDocument();
    expect(screen.getByText("%43 genel ilerleme")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Genel ilerleme" })).toHaveAttribute(
      "aria-valuenow",
      "43",
    );
  });

  it.each([
    [[], "0 / 0", "%0 genel ilerleme"],
    [[mission({ claimed: true }), mission({ id: "set-price" })], "1 / 2", "%50 genel ilerleme"],
    [
      [mission({ claimed: true }), mission({ id: "set-price" }), mission({ id: "sell-5" })],
      "1 / 3",
      "%33 genel ilerleme",
    ],
    [
      [
        mission({ claimed: true }),
        mission({ id: "set-price", claimed: true }),
        mission({ id: "sell-5" }),
      ],
      "2 / 3",
      "%67 genel ilerleme",
    ],
  ])("%#: overall progress %s, %s", (list, count, percent) => {
    setup({ game: { missions: list } });
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(screen.getByText(percent)).toBeInTheDocument();
  });
});

describe("mission rows", () => {
  it.each([
    [mission({ unit: "money", progress: 250_000, target: 1_000_000 }), "₺2.500 / ₺10.000", "25"],
    [mission({ progress: 3.7, target: 5 }), "3 / 5", "74"],
    [mission({ progress: 4, target: 0 }), "4 / 0", "0"],
    [mission({ progress: 9, target: 5 }), "9 / 5", "100"],
    [mission({ progress: -2, target: 5 }), "-2 / 5", "0"],
  ])("%#: shows %s with a bar at %s %", (m, text, percent) => {
    setup({ game: { missions: [m] } });
    const r = row("Görev");
    expect(r.getByText(text)).toBeInTheDocument();
    expect(r.getByRole("progressbar", { name: "İlerleme" })).toHaveAttribute(
      "aria-valuenow",
      percent,
    );
  });

  it("shows the reward chips in order and names unlocked districts", () => {
    setup({
      game: {
        missions: [
          mission({
            title: "A",
            reward: { cash: 500_000, diamonds: 5, unlockDistrict: "kadikoy" },
          }),
          mission({
            id: "set-price",
            title: "B",
            reward: { cash: 0, diamonds: 0, unlockDistrict: "moda" },
          }),
        ],
      },
    });
    const chips = (title: string) =>
      [...screen.getByRole("article", { name: title }).querySelectorAll(".ms-prize")].map(
        (chip) => chip.textContent,
      );
    expect(chips("A")).toEqual(["5", "₺5.000", "Kadıköy"]);
    expect(chips("B")).toEqual(["moda"]);
  });

  it("says a claimed district is open only once the player has its level", () => {
    const claimed = (id: string, title: string, unlockDistrict: string, unlockLevel: number) =>
      mission({
        id,
        title,
        claimed: true,
        done: true,
        reward: { unlockDistrict, unlockLevel },
      });
    setup({
      game: {
        level: 2,
        missions: [
          claimed("first-purchase", "A", "kadikoy", 2),
          claimed("set-price", "B", "besiktas", 3),
          claimed("sell-5", "C", "moda", 0),
        ],
      },
    });
    const chip = (title: string) =>
      screen.getByRole("article", { name: title }).querySelector(".ms-prize")?.textContent;
    expect([chip("A"), chip("B"), chip("C")]).toEqual([
      "Kadıköy açık",
      "Beşiktaş · Sv. 3",
      "moda açık",
    ]);
  });

  it("picks the state control: check, claim, go or nothing", () => {
    const { onGo } = setup({
      game: {
        missions: [
          mission({
            id: "first-purchase",
            title: "Alınmış",
            done: true,
            claimed: true,
            go: "stock",
          }),
          mission({ id: "set-price", title: "Bitmiş", done: true, current: true, go: "stock" }),
          mission({ id: "sell-5", title: "Sırası gelmemiş", done: true, go: "map" }),
          mission({ id: "five-products", title: "Açık", go: "wholesale" }),
          mission({ id: "revenue-25k", title: "Yolsuz", go: undefined }),
        ],
      },
    });
    expect(row("Alınmış").getByLabelText("Alındı")).toBeInTheDocument();
    expect(row("Alınmış").queryByRole("button")).not.toBeInTheDocument();
    expect(row("Bitmiş").getByRole("button", { name: "Ödülü Al" })).toBeEnabled();
    expect(row("Bitmiş").queryByRole("button", { name: "Hemen Yap" })).not.toBeInTheDocument();
    // A later step of the main chain that is done waits for the current one: no dead claim.
    expect(row("Sırası gelmemiş").queryByRole("button")).not.toBeInTheDocument();
    expect(row("Sırası gelmemiş").getByText("Sırada")).toBeInTheDocument();
    fireEvent.click(row("Açık").getByRole("button", { name: "Hemen Yap" }));
    expect(onGo).toHaveBeenCalledWith("wholesale");
    expect(row("Yolsuz").queryByRole("button")).not.toBeInTheDocument();
  });
});

describe("claiming", () => {
  it("sends the claim id (or the id), blocks other claims meanwhile and cheers with the message", async () => {
    let answer!: (value: unknown) => void;
    const { send } = setup({
      game: {
        missions: [
          mission({
            id: "daily-price",
            claimId: "daily-price@3",
            kind: "daily",
            title: "Fiyat",
            done: true,
          }),
          mission({ id: "first-purchase", title: "İlk", done: true, current: true }),
        ],
        dailyBonus: { done: 3, total: 3, ready: true },
      },
      post: () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.click(row("Fiyat").getByRole("button", { name: "Ödülü Al" }));
    expect(send).toHaveBeenLastCalledWith("POST", "/api/game/missions/claim", {
      claimId: "daily-price@3",
    });
    expect(row("İlk").getByRole("button", { name: "Ödülü Al" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "50" })).toBeDisabled();
    await act(async () => answer({ game: freshGame, message: "₺1.000 kazandın!" }));
    expect(strip()).toHaveTextContent("₺1.000 kazandın!");
    expect(document.querySelector(".confetti")).not.toBeNull();
  });

  it("sends the id when there is no claim id, and shows a refusal as an error", async () => {
    const { send } = setup({
      game: {
        missions: [mission({ id: "first-purchase", title: "İlk", done: true, current: true })],
      },
      post: async () => {
        throw new ApiException("Önce önceki görevi tamamla.");
      },
    });
    await act(async () => fireEvent.click(row("İlk").getByRole("button", { name: "Ödülü Al" })));
    expect(send).toHaveBeenCalledWith("POST", "/api/game/missions/claim", {
      claimId: "first-purchase",
    });
    expect(strip()).toHaveTextContent("Önce önceki görevi tamamla.");
    expect(strip()).toHaveClass("message-strip-error");
    expect(row("İlk").getByRole("button", { name: "Ödülü Al" })).toBeEnabled();
  });

  it("collects the daily bonus when it is ready", async () => {
    const { send } = setup({
      game: { missions: [], dailyBonus: { done: 3, total: 3, ready: true, diamonds: 60 } },
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "60" })));
    expect(send).toHaveBeenCalledWith("POST", "/api/game/missions/daily-bonus", {});
    expect(strip()).toHaveTextContent("Ödül alındı.");
  });
});

describe("bonus and streak cards", () => {
  it("falls back to 0 / 3 and a disabled 50 without a daily bonus", () => {
    setup({ game: { dailyBonus: undefined } });
    const bonus = within(screen.getByRole("region", { name: "Günlük Ödül" }));
    expect(bonus.getByText("0 / 3")).toBeInTheDocument();
    expect(bonus.getByRole("button", { name: "50" })).toBeDisabled();
    expect(bonus.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
  });

  it("says Alındı once claimed", () => {
    setup({ game: { dailyBonus: { done: 3, total: 3, claimed: true, ready: false } } });
    expect(screen.getByRole("button", { name: "Alındı" })).toBeDisabled();
  });

  it.each([
    [0, 0],
    [2, 2],
    [7, 5],
  ])("a streak of %i days checks %i circles (wide page)", (days, checked) => {
    setup({ width: 1100, game: { streak: { days } } });
    const streak = screen.getByRole("region", { name: "Görev Serisi" });
    expect(streak).toHaveTextContent(`${days} gün`);
    expect(streak.querySelectorAll(".ms-circle-on")).toHaveLength(checked);
    // The wide page keeps the bonus card beside the list.
    expect(screen.getByRole("region", { name: "Günlük Ödül" }).closest(".ms-side")).not.toBeNull();
  });

  it("drops the streak card and puts the bonus card atop the list below 980 wide", () => {
    setup({ width: 979, game: { streak: { days: 4 } } });
    expect(screen.queryByRole("region", { name: "Görev Serisi" })).not.toBeInTheDocument();
    const bonus = screen.getByRole("region", { name: "Günlük Ödül" });
    expect(bonus.closest(".ms-list")?.firstElementChild).toBe(bonus);
  });
});
