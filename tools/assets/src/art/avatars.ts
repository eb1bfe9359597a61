import { createAvatar } from "@dicebear/core";
import { lorelei } from "@dicebear/collection";
import { svg } from "./palette.ts";

export const avatarSize = { width: 184, height: 216 };

interface AvatarLook {
  code: string;
  seed: string;
  background: [string, string];
  options: Record<string, unknown>;
}

// Fixed choices instead of random seeds, so the three men and two women read as such.
const looks: AvatarLook[] = [
  {
    code: "m1",
    seed: "veltaro-m1",
    background: ["#f2c879", "#e5a93b"],
    options: {
      hair: ["variant03"],
      beard: ["variant01"],
      beardProbability: 100,
      earringsProbability: 0,
      hairAccessoriesProbability: 0,
      hairColor: ["3b2a20"],
    },
  },
  {
    code: "m2",
    seed: "veltaro-m2",
    background: ["#8fc7c2", "#2f7f9a"],
    options: {
      hair: ["variant07"],
      beardProbability: 0,
      earringsProbability: 0,
      hairAccessoriesProbability: 0,
      glassesProbability: 100,
      hairColor: ["1f1a17"],
    },
  },
  {
    code: "m3",
    seed: "veltaro-m3",
    background: ["#a6cf8c", "#6e8b4e"],
    options: {
      hair: ["variant11"],
      beard: ["variant02"],
      beardProbability: 100,
      earringsProbability: 0,
      hairAccessoriesProbability: 0,
      hairColor: ["6b4a2e"],
    },
  },
  {
    code: "f1",
    seed: "veltaro-f1",
    background: ["#f3b6a0", "#e8927c"],
    options: {
      hair: ["variant29"],
      beardProbability: 0,
      earringsProbability: 100,
      hairAccessoriesProbability: 0,
      hairColor: ["4a2c1d"],
    },
  },
  {
    code: "f2",
    seed: "veltaro-f2",
    background: ["#c9a6e0", "#a9b7e0"],
    options: {
      hair: ["variant40"],
      beardProbability: 0,
      earringsProbability: 0,
      hairAccessoriesProbability: 100,
      glassesProbability: 100,
      hairColor: ["8a4b2a"],
    },
  },
];

export const avatarCodes = looks.map((l) => l.code);

export function avatarPicture(code: string): string {
  const look = looks.find((l) => l.code === code)!;
  const face = createAvatar(lorelei, { seed: look.seed, ...look.options } as never).toString();
  const inner = face.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
  const viewBox = /viewBox="([^"]*)"/.exec(face)?.[1] ?? "0 0 980 980";
  const [, , w] = viewBox.split(" ").map(Number);
  const { width, height } = avatarSize;
  const scale = 196 / w;
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.background[0]}"/><stop offset="1" stop-color="${look.background[1]}"/></linearGradient>`;
  const body = `<rect width="${width}" height="${height}" fill="url(#bg)"/><circle cx="${width / 2}" cy="96" r="78" fill="#ffffff" opacity="0.22"/><g transform="translate(-6 24) scale(${scale})">${inner}</g>`;
  return svg(width, height, body, defs);
}
