// The one call site through which the game's moments ask for a sound. It stays
// silent until the sound module is wired in here; callers never wait on it.
export type SoundCue = "sale" | "levelUp" | "milestone";

export function soundCue(cue: SoundCue): void {
  void cue;
}
