/*
 * Checks the helpers that read businesses out of a game document and turn their type, level and
 * city into a picture path or a name. The cases centre on incomplete or unknown input, which must
 * end in a usable default and not in an error.
 */
import { describe, expect, it } from "vitest";
import { bareGame, busyGame } from "@veltaro/contract";
import { businessImage, businesses, cityName, cityOf } from "../src/business_info.ts";

describe("business_info", () => {
  it("reads the business list with an empty default", () => {
    expect(businesses(null)).toEqual([]);
    expect(businesses(bareGame)).toEqual([]);
    expect(businesses({ ...bareGame, businesses: null } as never)).toEqual([]);
    expect(businesses(busyGame)).toBe(busyGame.businesses);
  });

  // Levels are held between 1 and 3, so 7 gives lvl3 and -3 gives lvl1. An unknown or absent type
  // gets the stall picture.
  it.each([
    ["shop", 5, "assets/images/props/shop_lvl3.png"],
    ["shop", 2, "assets/images/props/shop_lvl2.png"],
    ["street", 0, "assets/images/props/stall_lvl1.png"],
    ["street", 7, "assets/images/props/stall_lvl3.png"],
    ["kiosk", 1, "assets/images/props/stall_lvl1.png"],
    [undefined, -3, "assets/images/props/stall_lvl1.png"],
  ])("pictures a %s of level %d as %s", (type, level, path) => {
    expect(businessImage({ type, level })).toBe(path);
  });

  it("names provinces, falling back to the id, and places cityless entries in İstanbul", () => {
    expect(cityName("izmir")).toBe("İzmir");
    expect(cityName("konya")).toBe("konya");
    // Every plain object inherits `toString`, so a bare lookup by id would find a function here
    // instead of falling back to the id.
    expect(cityName("toString")).toBe("toString");
    expect(cityOf({})).toBe("istanbul");
    expect(cityOf({ cityId: "ankara" })).toBe("ankara");
  });
});
