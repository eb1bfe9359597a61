// Figures as the report prints them: lira from kuruş, short.
export function money(kurus: number): string {
  const tl = kurus / 100;
  const a = Math.abs(tl);
  const [div, unit] =
    a >= 1e9 ? [1e9, "G"] : a >= 1e6 ? [1e6, "M"] : a >= 1e3 ? [1e3, "k"] : [1, ""];
  return `₺${(tl / div).toFixed(unit ? (a / div >= 100 ? 0 : a / div >= 10 ? 1 : 2) : 0)}${unit}`;
}

export const pct = (x: number) => `${x >= 0 ? "+" : ""}${x.toFixed(1)} %`;
