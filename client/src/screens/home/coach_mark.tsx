// The one-line coach mark over the action bar that walks a new player through
// the main chain's opening steps. Its steps come from the game's missions; the
// player's "no thanks" is kept on the device, per game, in the secure store.
import { useCallback, useEffect, useState } from "react";
import { MdClose, MdTouchApp } from "react-icons/md";
import type { CoachStep } from "../../first_steps.ts";
import { createSecureStore, type SecureStore } from "../../platform/index.ts";
import "./coach_mark.css";

export const COACH_KEY = "coach_dismissed";

let shared: SecureStore | undefined;
const secureStore = () => (shared ??= createSecureStore());

/**
 * Whether the player has put the coach away in this game; null while the
 * store is being read, so the mark never flashes up for a moment.
 */
export function useCoachDismissed(
  game: string,
  store: () => SecureStore = secureStore,
): [boolean | null, () => void] {
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    store()
      .read(COACH_KEY)
      .then(
        (value) => live && setDismissed(value === game),
        () => live && setDismissed(false),
      );
    return () => {
      live = false;
    };
  }, [game, store]);
  const dismiss = useCallback(() => {
    setDismissed(true);
    void store()
      .write(COACH_KEY, game)
      .catch(() => undefined);
  }, [game, store]);
  return [dismissed, dismiss];
}

export function CoachMark({
  step,
  bottom,
  onDismiss,
}: {
  step: CoachStep;
  bottom: number;
  onDismiss: () => void;
}) {
  return (
    <div
      className="coach-mark"
      role="note"
      aria-label="Yol gösterici"
      data-step={step.id}
      style={{ bottom }}
    >
      <MdTouchApp aria-hidden className="coach-mark-icon" />
      <span className="coach-mark-text">{step.text}</span>
      <button
        type="button"
        className="coach-mark-close"
        aria-label="İpucunu kapat"
        title="İpucunu kapat"
        onClick={onDismiss}
      >
        <MdClose aria-hidden />
      </button>
    </div>
  );
}
