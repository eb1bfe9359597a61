import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  freshGame,
  type BusinessEntry,
  type MapDistrict,
  type GameDocument,
} from "@veltaro/contract";
import { ApiException } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import type { DistrictShape } from "../../../src/map_geometry.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import { currentSig, revenueRises } from "../../../src/screens/maps/city_map_rules.ts";
import { IstanbulMap } from "../../../src/screens/maps/istanbul_map.tsx";
import type * as Feedback from "../../../src/feedback.tsx";
import { apiWith } from "../../fake_api.ts";

const feedback = vi.hoisted(() => ({ cheer: vi.fn(), reduce: { value: false } }));
vi.mock("../../../src/feedback.tsx", async (importOriginal) => ({
  ...(await importOriginal<typeof Feedback>()),
  cheer: feedback.cheer,
  reduceMotion: () => feedback.reduce.value,
}));

const shape = (id: string, name: string, x: number): DistrictShape => ({
  id,
  name,
  polygon: [
    { x, y: 0.1 },
    { x: x + 0.2, y: 0.1 },
    { x: x + 0.2, y: 0.9 },
    { x, y: 0.9 },
  ],
  pin: { x: x + 0.1, y: 0.5 },
});

const shapes = [
  shape("fatih", "Fatih", 0.1),
  shape("kadikoy", "Kadıköy", 0.4),
  shape("sisli", "Şişli", 0.7),
];

const rule = (id: string, over: Partial<MapDistrict> = {}): MapDistrict => ({
  id,
  provinceId: "istanbul",
  locked: false,
  unlockLevel: 1,
  levelOk: true,
  unlockMission: null,
  locations: [],
  streetRent: 400_000,
  streetPrice: 16_000_000,
  shopRent: 3_000_000,
  shopPrice: 120_000_000,
  shopUnlockLevel: 5,
  ...over,
});

const startRules = () => [
  rule("fatih", {
    locations: [
      { id: "f-1", name: "İskele", businessId: "b1" },
      { id: "f-2", name: "Pasaj", businessId: null },
    ],
  }),
  rule("kadikoy", {
    locations: [
      { id: "k-1", name: "Moda", businessId: null },
      { id: "k-2", name: "Çarşı", businessId: null },
    ],
  }),
  rule("sisli", { locked: true, unlockLevel: 4 }),
];

const business = (over: Partial<BusinessEntry>): BusinessEntry => ({
  ...freshGame.businesses![0],
  ...over,
});

function setup(
  options: {
    businesses?: BusinessEntry[];
    fetchDistricts?: () => Promise<MapDistrict[]>;
    loadShapes?: () => Promise<DistrictShape[]>;
    send?: (method: string, path: string, body?: unknown) => Promise<unknown>;
  } = {},
) {
  const send = vi.fn(options.send ?? (async () => ({ game: store.game, message: "Açıldı." })));
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = {
    ...freshGame,
    businesses: options.businesses ?? [business({ id: "b1", districtId: "fatih", dayRevenue: 0 })],
  } as GameDocument;
  const fetchDistricts = vi.fn(options.fetchDistricts ?? (async () => startRules()));
  const onTurkey = vi.fn();
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <OverlayHost />
      <IstanbulMap
        onTurkey={onTurkey}
        topInset={49}
        bottomInset={57}
        loadShapes={options.loadShapes ?? (async () => shapes)}
        fetchDistricts={fetchDistricts}
      />
    </ServicesContext.Provider>,
  );
  const replace = (change: Partial<GameDocument>) =>
    act(() => {
      (store as unknown as { apply: (g: GameDocument) => void }).apply({
        ...store.game!,
        ...change,
      });
    });
  return { store, send, fetchDistricts, onTurkey, replace };
}

const pin = (id: string) => screen.getByTestId(`pin-${id}`);

// jsdom lays nothing out: give every element the size of a phone held sideways.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get: () => 844,
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get: () => 390,
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

beforeEach(() => {
  feedback.cheer.mockClear();
  feedback.reduce.value = false;
});
afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

describe("İstanbul map pins", () => {
  it("tells locked, free, full and earning districts apart", async () => {
    setup({
      businesses: [
        business({ id: "b1", districtId: "fatih", dayRevenue: 250_000, dayCost: 300_000 }),
      ],
    });
    expect(await screen.findByTestId("pin-fatih")).toHaveTextContent("Fatih₺2.500");
    expect(pin("fatih").querySelector("[data-trend]")).toHaveAttribute("data-trend", "down");
    expect(pin("kadikoy")).toHaveTextContent("Kadıköy2 boş yer");
    expect(pin("sisli")).toHaveTextContent("ŞişliSv. 4");
  });

  it("keeps a selected locked pin's lock, grey name and ring under the selected colours", async () => {
    setup();
    fireEvent.click(await screen.findByTestId("pin-sisli"));
    expect(pin("sisli")).toHaveClass("cm-pin-selected", "cm-pin-locked");
    expect(pin("sisli")).toHaveTextContent("ŞişliSv. 4");
    fireEvent.click(pin("kadikoy"));
    expect(pin("sisli")).toHaveClass("cm-pin-locked");
    expect(pin("sisli")).not.toHaveClass("cm-pin-selected");
    expect(pin("kadikoy")).toHaveClass("cm-pin-selected");
    expect(pin("kadikoy")).not.toHaveClass("cm-pin-locked");
  });

  it("shows Dolu for a district without free places and no business there", async () => {
    setup({
      businesses: [],
      fetchDistricts: async () => [
        rule("fatih", { locations: [{ id: "x", name: "X", businessId: "o" }] }),
      ],
    });
    expect(await screen.findByTestId("pin-fatih")).toHaveTextContent("FatihDolu");
    // A district the server sent no rules for is open and full.
    expect(pin("kadikoy")).toHaveTextContent("KadıköyDolu");
  });

  it("puts warning dots on a district whose stock ran out or whose work runs", async () => {
    setup({
      businesses: [
        business({ id: "b1", districtId: "fatih", used: 0, capacity: 60 }),
        business({ id: "b2", districtId: "fatih", used: 50, capacity: 60, busy: "upgrade" }),
        business({ id: "b3", districtId: "kadikoy", used: 5, capacity: 60 }),
      ],
    });
    const fatih = await screen.findByTestId("pin-fatih");
    expect(within(fatih).getByTitle("Stok bitti")).toBeInTheDocument();
    expect(within(fatih).getByTitle("Yükseltme/hazırlık sürüyor")).toBeInTheDocument();
    expect(within(pin("kadikoy")).getByTitle("Stok az")).toBeInTheDocument();
    expect(within(pin("sisli")).queryByTitle(/Stok/)).toBeNull();
  });
});

describe("selection", () => {
  it("opens the drawer of a tapped pin, switches it and closes it on a second tap", async () => {
    setup();
    fireEvent.click(await screen.findByTestId("pin-kadikoy"));
    const drawer = screen.getByTestId("district-drawer");
    expect(within(drawer).getByRole("heading", { name: "Kadıköy" })).toBeInTheDocument();
    // The outline is the selected district's polygon, in map pixels.
    expect(screen.getByTestId("selected-outline").getAttribute("points")).toBe(
      "337.6,39.0 506.4,39.0 506.4,351.0 337.6,351.0",
    );
    expect(screen.queryByRole("button", { name: /Türkiye/ })).toBeNull();
    fireEvent.click(within(drawer).getByRole("tab", { name: "Bilgiler" }));

    fireEvent.click(pin("fatih"));
    // The İstanbul drawer keeps its tab when the district changes.
    expect(
      within(screen.getByTestId("district-drawer")).getByRole("heading", { name: "Fatih" }),
    ).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Bilgiler" })).toHaveAttribute("aria-selected", "true");

    fireEvent.click(pin("fatih"));
    expect(screen.queryByTestId("district-drawer")).toBeNull();
    expect(screen.getByRole("button", { name: /Türkiye/ })).toBeInTheDocument();
  });

  it("opens a business on a free place, reloads the rules and celebrates", async () => {
    const { send, fetchDistricts } = setup();
    fireEvent.click(await screen.findByTestId("pin-kadikoy"));
    fireEvent.click(screen.getAllByRole("button", { name: "Kur" })[0]);
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(
      within(within(dialog).getByRole("region", { name: "İşporta" })).getByRole("button", {
        name: /Kirala/,
      }),
    );
    // Renting asks once, with the monthly rent, before anything is sent.
    const confirm = within(dialog).getByRole("group", { name: "Onay" });
    expect(confirm).toHaveTextContent(/aylık ₺[\d.]+ kirayla/);
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(within(confirm).getByRole("button", { name: "Kirala" }));
    await vi.waitFor(() =>
      expect(send).toHaveBeenCalledWith("POST", "/api/game/businesses", {
        locationId: "k-1",
        type: "street",
        buy: false,
      }),
    );
    expect(await screen.findByRole("status")).toHaveTextContent("Açıldı.");
    expect(fetchDistricts).toHaveBeenCalledTimes(2);
    expect(feedback.cheer).toHaveBeenCalledTimes(1);
  });

  it("shows a refused opening as an error and reloads nothing", async () => {
    const { fetchDistricts } = setup({
      send: async () => {
        throw new ApiException("Yeterli nakit yok.");
      },
    });
    fireEvent.click(await screen.findByTestId("pin-kadikoy"));
    fireEvent.click(screen.getAllByRole("button", { name: "Kur" })[0]);
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getAllByRole("button", { name: /Kirala/ })[0]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Kirala" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Yeterli nakit yok.");
    expect(fetchDistricts).toHaveBeenCalledTimes(1);
    expect(feedback.cheer).not.toHaveBeenCalled();
    expect(screen.getAllByRole("button", { name: "Kur" })[0]).toBeEnabled();
  });
});

describe("floating gains", () => {
  const revenue = (fatih: number, kadikoy = 0, ankara = 0) => ({
    businesses: [
      business({ id: "b1", districtId: "fatih", dayRevenue: fatih }),
      business({ id: "b2", districtId: "kadikoy", dayRevenue: kadikoy }),
      business({ id: "b3", districtId: "cankaya", cityId: "ankara", dayRevenue: ankara }),
    ],
  });

  it("floats only rises after the first sums, never falls nor other provinces' districts", async () => {
    const { replace } = setup(revenue(10_000, 5_000, 0));
    await screen.findByTestId("pin-fatih");
    expect(screen.queryByTestId("floating-gain")).toBeNull();
    replace(revenue(25_000, 1_000, 90_000));
    const gains = screen.getAllByTestId("floating-gain");
    expect(gains.map((g) => g.textContent)).toEqual(["+₺150"]);
  });

  it("keeps tracking sums but floats nothing while animations are off", async () => {
    feedback.reduce.value = true;
    const { replace } = setup(revenue(10_000));
    await screen.findByTestId("pin-fatih");
    replace(revenue(20_000));
    expect(screen.queryByTestId("floating-gain")).toBeNull();
    feedback.reduce.value = false;
    replace(revenue(21_000));
    expect(screen.getAllByTestId("floating-gain").map((g) => g.textContent)).toEqual(["+₺10"]);
  });

  it("records a district's first sum without a gain", () => {
    const first = revenueRises(new Map(), revenue(5_000).businesses, () => true, true);
    expect(first.rises).toEqual([]);
    const next = revenueRises(first.sums, revenue(7_000).businesses, () => true, true);
    expect(next.rises).toEqual([{ district: "fatih", amount: 2_000 }]);
    const newcomer = revenueRises(
      next.sums,
      [...revenue(7_000).businesses, business({ id: "n", districtId: "sisli", dayRevenue: 9 })],
      () => true,
      true,
    );
    expect(newcomer.rises).toEqual([]);
  });
});

describe("rule sync", () => {
  it("reloads the rules when the level changes and cheers once however many districts opened", async () => {
    let calls = 0;
    const { replace, fetchDistricts } = setup({
      fetchDistricts: async () => {
        calls += 1;
        const lockedNow = calls === 1;
        return [
          rule("fatih"),
          rule("kadikoy", { locked: lockedNow }),
          rule("sisli", { locked: lockedNow }),
        ];
      },
    });
    await screen.findByTestId("pin-fatih");
    expect(pin("sisli")).toHaveTextContent("Sv.");
    replace({ xp: 5 });
    expect(fetchDistricts).toHaveBeenCalledTimes(1);
    replace({ level: 2 });
    await vi.waitFor(() => expect(pin("sisli")).toHaveTextContent("ŞişliDolu"));
    expect(fetchDistricts).toHaveBeenCalledTimes(2);
    expect(feedback.cheer).toHaveBeenCalledTimes(1);
  });

  it("signs the level and the claimed missions", () => {
    const missions = freshGame.missions!.map((m, i) => ({ ...m, claimed: i < 2 }));
    expect(currentSig({ ...freshGame, level: 7, missions } as GameDocument)).toBe("7|2");
    expect(currentSig({ ...freshGame, missions: undefined } as GameDocument)).toBe("1|0");
  });
});

describe("loading", () => {
  it("shows the error with a retry that loads the map", async () => {
    let fail = true;
    setup({
      loadShapes: async () => {
        if (fail) throw new SyntaxError("bad json");
        return shapes;
      },
    });
    expect(
      await screen.findByText("Harita yüklenemedi. Bağlantını kontrol et."),
    ).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Tekrar dene" }));
    expect(await screen.findByTestId("pin-fatih")).toBeInTheDocument();
    expect(screen.queryByText(/Harita yüklenemedi/)).toBeNull();
  });

  it("shows the server's message when the rules cannot be fetched", async () => {
    setup({
      fetchDistricts: async () => {
        throw new ApiException("Sunucu bakımda.");
      },
    });
    expect(await screen.findByText("Sunucu bakımda.")).toBeInTheDocument();
  });
});
