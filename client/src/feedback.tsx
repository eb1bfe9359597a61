// Short physical and visual answers to successful actions: tick for ordinary
// ones, cheer (with confetti) for notable ones, FloatingGain for income.
import { useEffect, useRef } from "react";
import { palette } from "./palette.ts";
import {
  addEffect,
  animate,
  haptic,
  pixelRatio,
  playSound,
  prefersReducedMotion,
  readViewport,
} from "./platform/index.ts";
import type { SoundName } from "./platform/index.ts";

/** True when the device asks for animations to be turned off. */
export const reduceMotion = (): boolean => prefersReducedMotion();

/** A light touch and a short sound (a purchase's, unless told). */
export function tick(sound: SoundName = "purchase"): void {
  haptic("light");
  playSound(sound);
}

/** A stronger touch, a reward's sound and a burst of confetti over everything (unless motion is reduced). */
export function cheer(sound: SoundName = "claim"): void {
  haptic("medium");
  playSound(sound);
  if (reduceMotion()) return;
  addEffect((remove) => <Confetti onDone={remove} />);
}

export const CONFETTI_MS = 900;
const PIECES = 40;
const COLORS = [palette.gold, palette.terracotta, palette.teal, palette.olive, palette.paper];

export interface ConfettiPiece {
  angle: number;
  color: string;
  speed: number;
  spin: number;
}

/** A small seeded generator (mulberry32): every burst has the same shape. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function confettiPieces(): ConfettiPiece[] {
  const random = seeded(7);
  return Array.from({ length: PIECES }, (_, index) => {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    return {
      angle: (r1 - 0.5) * 2.2 - Math.PI / 2,
      color: COLORS[index % COLORS.length],
      speed: r2 * 260 + 220,
      spin: r3 * 6,
    };
  });
}

/** Where a piece is at progress t (0..1) on a canvas of width × height, and how it looks. */
export function piecePose(piece: ConfettiPiece, t: number, width: number, height: number) {
  return {
    x: width / 2 + Math.cos(piece.angle) * piece.speed * t,
    y: 0.55 * height + Math.sin(piece.angle) * piece.speed * t + 520 * t * t,
    rotation: piece.spin * t * 6,
    opacity: Math.min(1, Math.max(0, 1 - t)),
  };
}

/** Draws the burst at progress t. */
export function paintConfetti(
  context: CanvasRenderingContext2D,
  pieces: ConfettiPiece[],
  t: number,
  width: number,
  height: number,
): void {
  context.clearRect(0, 0, width, height);
  for (const piece of pieces) {
    const pose = piecePose(piece, t, width, height);
    context.save();
    context.globalAlpha = pose.opacity;
    context.fillStyle = piece.color;
    context.translate(pose.x, pose.y);
    context.rotate(pose.rotation);
    context.fillRect(-4, -2, 8, 4);
    context.restore();
  }
}

/** A full-screen confetti burst of 900 ms that takes no touches and calls `onDone` at the end. */
export function Confetti({ onDone }: { onDone: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d") ?? null;
    const pieces = confettiPieces();
    const scale = pixelRatio();
    const { width, height } = readViewport();
    if (canvas && context) {
      canvas.width = width * scale;
      canvas.height = height * scale;
      context.scale(scale, scale);
    }
    const stop = animate((elapsed) => {
      const t = Math.min(1, elapsed / CONFETTI_MS);
      if (context) paintConfetti(context, pieces, t, width, height);
      return t < 1;
    });
    // The end does not wait for frames: a hidden tab draws none.
    const end = setTimeout(() => done.current(), CONFETTI_MS);
    return () => {
      stop();
      clearTimeout(end);
    };
  }, []);

  return <canvas ref={canvasRef} className="confetti" aria-hidden />;
}

export const FLOATING_GAIN_MS = 800;

/** A money label that rises 34 px and fades over 800 ms; its owner places it and removes it in `onDone`. */
export function FloatingGain({ text, onDone }: { text: string; onDone: () => void }) {
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const end = setTimeout(() => done.current(), FLOATING_GAIN_MS);
    return () => clearTimeout(end);
  }, []);
  return (
    <span className="floating-gain" aria-hidden>
      {text}
    </span>
  );
}
