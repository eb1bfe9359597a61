// The touch ripple of the title screen's buttons: a soft ring growing from the
// point of contact, clipped by the button's own rounded corners.
import { useState, type PointerEvent } from "react";

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextWave = 1;

/** Spread `onPointerDown` on the button and render `waves` inside it. */
export function useRipple() {
  const [waves, setWaves] = useState<Wave[]>([]);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const size = Math.max(rect.width, rect.height) * 2;
    setWaves((list) => [
      ...list,
      { id: nextWave++, x: e.clientX - rect.left, y: e.clientY - rect.top, size },
    ]);
  };
  const waveNodes = waves.map((w) => (
    <span
      key={w.id}
      className="ripple-wave"
      aria-hidden
      style={{ left: w.x - w.size / 2, top: w.y - w.size / 2, width: w.size, height: w.size }}
      onAnimationEnd={() => setWaves((list) => list.filter((x) => x.id !== w.id))}
    />
  ));
  return { onPointerDown, waveNodes };
}
