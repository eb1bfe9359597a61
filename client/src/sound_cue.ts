// The game's moments and the sounds they make; callers never wait on a sound.
import { playSound, type SoundName } from "./platform/index.ts";

export type SoundCue = "sale" | "levelUp" | "milestone";

const sounds: Record<SoundCue, SoundName> = {
  sale: "sale",
  levelUp: "levelUp",
  milestone: "claim",
};

export function soundCue(cue: SoundCue): void {
  playSound(sounds[cue]);
}
