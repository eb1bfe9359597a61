import { describe, expect, it } from "vitest";
import { mapKind, move, startView } from "../../../src/screens/home/home_nav.ts";
import type { HomeMove, HomeView, Page } from "../../../src/screens/home/home_nav.ts";

// A view with a province map last shown, on some other page.
const away = (page: Page, city: string | null = "ankara", showCountry = false): HomeView => ({
  page,
  showCountry,
  city,
});

describe("moves between pages", () => {
  const cases: [string, HomeView, HomeMove, HomeView][] = [
    ["bar: map leads to the country", away("finance"), { kind: "select", page: "home" }, startView],
    [
      "bar: businesses drops the province",
      away("home"),
      { kind: "select", page: "businesses" },
      away("businesses", null),
    ],
    [
      "bar: other pages keep the map",
      away("home"),
      { kind: "select", page: "wholesale" },
      away("wholesale"),
    ],
    ["hint: finance", away("home"), { kind: "hint", target: "finance" }, away("finance")],
    ["hint: wholesale", away("home"), { kind: "hint", target: "wholesale" }, away("wholesale")],
    ["hint: missions", away("home"), { kind: "hint", target: "missions" }, away("missions")],
    ["hint: stock", away("home"), { kind: "hint", target: "stock" }, away("stock")],
    [
      "hint: businesses",
      away("home"),
      { kind: "hint", target: "businesses" },
      away("businesses", null),
    ],
    ["hint: unknown target", away("home"), { kind: "hint", target: "x" }, away("businesses", null)],
    [
      "mission: wholesale",
      away("missions"),
      { kind: "missionGo", go: "wholesale" },
      away("wholesale"),
    ],
    ["mission: stock", away("missions"), { kind: "missionGo", go: "stock" }, away("stock")],
    [
      "mission: investments",
      away("missions"),
      { kind: "missionGo", go: "investments" },
      away("investments"),
    ],
    [
      "mission: businesses keeps the province",
      away("missions"),
      { kind: "missionGo", go: "businesses" },
      away("businesses"),
    ],
    ["mission: map", away("missions"), { kind: "missionGo", go: "map" }, startView],
    ["mission: no go", away("missions"), { kind: "missionGo", go: undefined }, startView],
    ["top bar: cash or debt", away("stock"), { kind: "finance" }, away("finance")],
    [
      "map or list: open stock",
      away("home", "istanbul"),
      { kind: "openStock" },
      away("stock", "istanbul"),
    ],
    ["new business from Ankara", away("businesses", "ankara"), { kind: "newBusiness" }, startView],
    [
      "new business, all provinces",
      away("businesses", null, true),
      { kind: "newBusiness" },
      away("home", null, false),
    ],
    [
      "new business from İstanbul",
      away("businesses", "istanbul", true),
      { kind: "newBusiness" },
      away("home", "istanbul", false),
    ],
    ["back to Turkey", away("home", "bursa"), { kind: "toTurkey" }, startView],
    ["province opened", startView, { kind: "provinceOpened", id: "izmir" }, away("home", "izmir")],
    [
      "menu: map returns to the last map",
      away("stock", "ankara"),
      { kind: "menu", page: "home" },
      away("home", "ankara"),
    ],
    ["menu: social", away("home"), { kind: "menu", page: "social" }, away("social")],
    ["menu: stock", away("home"), { kind: "menu", page: "stock" }, away("stock")],
    ["chat: friends", away("finance"), { kind: "chatFriends" }, away("social")],
  ];

  it.each(cases)("%s", (_name, before, step, after) => {
    expect(move(before, step)).toEqual(after);
  });
});

describe("which map the home page shows", () => {
  const table = (city: string) => city === "ankara";
  it.each([
    [startView, "turkey"],
    [away("home", null), "istanbul"],
    [away("home", "istanbul"), "istanbul"],
    [away("home", "ankara"), "province"],
    [away("home", "bursa"), "placeholder"],
    [away("home", "malatya"), "placeholder"],
  ] as const)("%o", (view, kind) => {
    expect(mapKind(view, table)).toBe(kind);
  });
});
