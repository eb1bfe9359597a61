// The game's few short sounds, synthesised on the fly (oscillators and
// envelopes), so there are no sound files to ship or license. Sound is a
// nicety: it never throws, never waits, and stays silent until the player has
// touched the page (browsers refuse audio before a gesture anyway).

export type SoundName = "click" | "sale" | "purchase" | "claim" | "levelUp" | "error";

interface Note {
  /** Hz at the start, and optionally where it glides to. */
  freq: number;
  to?: number;
  /** Seconds after the sound starts, and how long the note rings. */
  at: number;
  dur: number;
  wave: OscillatorType;
  /** Peak loudness, 0..1; the sum of a sound stays well under 0.3. */
  peak: number;
}

const note = (
  freq: number,
  at: number,
  dur: number,
  wave: OscillatorType,
  peak: number,
  to?: number,
) => ({ freq, at, dur, wave, peak, to }) satisfies Note;

export const SOUNDS: Record<SoundName, readonly Note[]> = {
  click: [note(1800, 0, 0.04, "triangle", 0.12, 600)],
  // A coin: two quick bright notes, a fourth apart.
  sale: [note(1319, 0, 0.08, "square", 0.05), note(1760, 0.06, 0.18, "square", 0.05)],
  // A soft "boxed and sent": a low thump and a rising pair.
  purchase: [
    note(220, 0, 0.07, "sine", 0.2, 140),
    note(659, 0.05, 0.09, "triangle", 0.1),
    note(988, 0.12, 0.14, "triangle", 0.1),
  ],
  // A major arpeggio for a claimed reward.
  claim: [
    note(523, 0, 0.12, "triangle", 0.12),
    note(659, 0.08, 0.12, "triangle", 0.12),
    note(784, 0.16, 0.12, "triangle", 0.12),
    note(1047, 0.24, 0.3, "triangle", 0.12),
  ],
  // A short fanfare, the longest sound of the set (under a second).
  levelUp: [
    note(392, 0, 0.14, "square", 0.06),
    note(523, 0.12, 0.14, "square", 0.06),
    note(659, 0.24, 0.14, "square", 0.06),
    note(784, 0.36, 0.45, "square", 0.07),
    note(1568, 0.36, 0.45, "sine", 0.05),
  ],
  // Two low falling notes: noticeable, never harsh.
  error: [note(330, 0, 0.12, "sawtooth", 0.05, 300), note(247, 0.12, 0.2, "sawtooth", 0.05, 220)],
};

const KEY = "veltaro.sound";
/** The same sound again within this time is dropped: a burst of sales is one coin. */
const REPEAT_MS = 120;

type Listener = (on: boolean) => void;
const listeners = new Set<Listener>();
let audio: AudioContext | undefined;
const lastPlayed = new Map<SoundName, number>();

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether sounds play. The player's own choice wins; without one, a device
 * that asks for reduced motion starts quiet, as it asks for fewer effects.
 */
export function soundOn(): boolean {
  const saved = storage()?.getItem(KEY);
  if (saved === "on") return true;
  if (saved === "off") return false;
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches !== true;
}

export function setSoundOn(on: boolean): void {
  try {
    storage()?.setItem(KEY, on ? "on" : "off");
  } catch {
    // A full or blocked storage keeps the choice for this visit only.
  }
  for (const listener of listeners) listener(on);
}

/** Calls back when the setting changes; returns the unsubscribe. */
export function onSoundSetting(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the page has had a tap or key press, where the browser tells. */
function hadGesture(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation ? activation.hasBeenActive : true;
}

function context(): AudioContext | null {
  const Context = globalThis.AudioContext;
  if (!Context) return null;
  if (!audio) {
    if (!hadGesture()) return null;
    audio = new Context();
  }
  if (audio.state === "suspended") void audio.resume().catch(() => undefined);
  return audio;
}

/** Plays one of the game's sounds, unless sound is off, the page is hidden or audio is missing. */
export function playSound(name: SoundName): void {
  if (!soundOn() || document.visibilityState === "hidden") return;
  const now = performance.now();
  if (now - (lastPlayed.get(name) ?? -Infinity) < REPEAT_MS) return;
  lastPlayed.set(name, now);
  try {
    const ctx = context();
    if (!ctx) return;
    const start = ctx.currentTime;
    for (const n of SOUNDS[name]) {
      const tone = ctx.createOscillator();
      const gain = ctx.createGain();
      const t0 = start + n.at;
      const t1 = t0 + n.dur;
      tone.type = n.wave;
      tone.frequency.setValueAtTime(n.freq, t0);
      if (n.to) tone.frequency.exponentialRampToValueAtTime(n.to, t1);
      // A 5 ms attack and an exponential fall: no clicks at either end.
      gain.gain.setValueAtTime(0.0001, t0);
      gain.gain.exponentialRampToValueAtTime(n.peak, t0 + 0.005);
      gain.gain.exponentialRampToValueAtTime(0.0001, t1);
      tone.connect(gain).connect(ctx.destination);
      tone.start(t0);
      tone.stop(t1 + 0.02);
    }
  } catch {
    // No audio output: play goes on in silence.
  }
}
