// The "Ses" switch and what it lets through: a choice kept on the device, no
// sound before a gesture or while off, and nothing that can break play.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cheer, tick } from "../src/feedback.tsx";
import { OverlayHost } from "../src/platform/overlays.tsx";
import { SOUNDS, playSound, setSoundOn, soundOn } from "../src/platform/sound.ts";
import { SoundSwitch } from "../src/screens/home/sound_switch.tsx";
import { showMessage } from "../src/ui_kit.tsx";

/** A stand-in AudioContext that counts the notes started. */
class FakeAudio {
  static notes = 0;
  static made = 0;
  state = "running";
  currentTime = 0;
  destination = {};
  constructor() {
    FakeAudio.made += 1;
  }
  createOscillator() {
    return {
      type: "",
      frequency: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
      connect: (node: unknown) => node,
      start: () => void (FakeAudio.notes += 1),
      stop() {},
    };
  }
  createGain() {
    const gain = { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} } };
    return { ...gain, connect: (node: unknown) => node };
  }
  resume = async () => undefined;
}

function device({ reducedMotion = false, gesture = true } = {}) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reducedMotion && query.includes("prefers-reduced-motion"),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  vi.stubGlobal("navigator", {
    ...navigator,
    vibrate: () => true,
    userActivation: { hasBeenActive: gesture },
  });
}

// Each sound is dropped if repeated within a short time: step the clock between plays.
let clock = 10_000;
const later = () => vi.spyOn(performance, "now").mockReturnValue((clock += 1_000));

beforeEach(() => {
  localStorage.clear();
  FakeAudio.notes = 0;
  vi.stubGlobal("AudioContext", FakeAudio);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the Ses switch", () => {
  it("starts on, turns sound off and on, and keeps the choice on the device", async () => {
    device();
    const user = userEvent.setup();
    render(<SoundSwitch />);
    const toggle = screen.getByRole("switch", { name: /^Ses/ });
    expect(toggle).toBeChecked();

    await user.click(toggle);
    expect(toggle).not.toBeChecked();
    expect(localStorage.getItem("veltaro.sound")).toBe("off");
    expect(screen.getByText("Sesler kapalı")).toBeInTheDocument();
    later();
    playSound("sale");
    expect(FakeAudio.notes).toBe(0);

    await user.click(toggle);
    expect(soundOn()).toBe(true);
    // Turning it on answers with a click, so the player hears it works.
    expect(FakeAudio.notes).toBe(SOUNDS.click.length);
  });

  it("starts quiet on a device that asks for reduced motion, until the player says otherwise", () => {
    device({ reducedMotion: true });
    expect(soundOn()).toBe(false);
    setSoundOn(true);
    expect(soundOn()).toBe(true);
  });

  it("follows a change made in another settings dialog", () => {
    device();
    render(<SoundSwitch />);
    act(() => setSoundOn(false));
    expect(screen.getByRole("switch")).not.toBeChecked();
  });
});

describe("playSound", () => {
  it("plays each sound's notes, and one coin for a burst of sales", () => {
    device();
    for (const name of ["sale", "purchase", "claim", "levelUp", "error"] as const) {
      FakeAudio.notes = 0;
      later();
      playSound(name);
      expect(FakeAudio.notes, name).toBe(SOUNDS[name].length);
    }
    FakeAudio.notes = 0;
    later();
    playSound("sale");
    playSound("sale");
    expect(FakeAudio.notes).toBe(SOUNDS.sale.length);
  });

  it("stays silent before the first gesture and when the browser has no audio", async () => {
    // A fresh module: no audio context made yet by the tests above.
    vi.resetModules();
    const fresh = await import("../src/platform/sound.ts");
    device({ gesture: false });
    later();
    fresh.playSound("claim");
    expect(FakeAudio.notes).toBe(0);
    vi.stubGlobal("AudioContext", undefined);
    device();
    later();
    expect(() => playSound("claim")).not.toThrow();
  });

  it("sounds on purchases, rewards and errors through the shared feedback", () => {
    device();
    render(<OverlayHost />);
    const sounds: number[] = [];
    for (const act_ of [() => tick(), () => cheer(), () => showMessage("Olmadı.", true)]) {
      FakeAudio.notes = 0;
      later();
      act(act_);
      sounds.push(FakeAudio.notes);
    }
    expect(sounds).toEqual([SOUNDS.purchase.length, SOUNDS.claim.length, SOUNDS.error.length]);
    FakeAudio.notes = 0;
    later();
    act(() => showMessage("Tamam."));
    expect(FakeAudio.notes).toBe(0);
  });
});
