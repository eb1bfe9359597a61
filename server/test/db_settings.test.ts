// PG_POOL_SIZE and GAME_THREADS: a whole number in range, or the default when
// unset; anything else stops the start with a message naming the setting.
import { describe, expect, it } from "vitest";
import { DEFAULT_PG_POOL_SIZE, StartupError } from "../src/store/db.ts";
import { dbSettingsFromEnv } from "../src/store/db_settings.ts";
import { DEFAULT_GAME_THREADS, gameThreadsFrom } from "../src/settings.ts";

describe("PG_POOL_SIZE", () => {
  it.each([
    [undefined, DEFAULT_PG_POOL_SIZE],
    ["", DEFAULT_PG_POOL_SIZE],
    ["1", 1],
    [" 40 ", 40],
    ["1000", 1000],
  ])("%j gives a pool of %i", (value, size) => {
    expect(dbSettingsFromEnv({ PG_POOL_SIZE: value }).pgPoolSize).toBe(size);
  });

  it.each(["0", "-5", "2.5", "20x", "on", "1001", "1e3"])("%j is refused", (value) => {
    const start = () => dbSettingsFromEnv({ PG_POOL_SIZE: value });
    expect(start).toThrow(StartupError);
    expect(start).toThrow(`PG_POOL_SIZE must be a whole number from 1 to 1000: "${value}"`);
  });
});

describe("GAME_THREADS", () => {
  it.each([
    [undefined, DEFAULT_GAME_THREADS],
    [" ", DEFAULT_GAME_THREADS],
    ["0", 0],
    ["3", 3],
  ])("%j gives %i threads", (value, count) => {
    expect(gameThreadsFrom(value)).toBe(count);
  });

  it.each(["-1", "1.5", "two", "65"])("%j is refused", (value) => {
    expect(() => gameThreadsFrom(value)).toThrow(
      `GAME_THREADS must be a whole number from 0 to 64: "${value}"`,
    );
  });
});
