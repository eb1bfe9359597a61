// Money in the trading messages: "₺1.250" or "₺12,50".
const whole = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0, useGrouping: "always" });
const cents = new Intl.NumberFormat("tr-TR", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: "always",
});

export function formatTl(kurus: number): string {
  const sign = kurus < 0 ? "-" : "";
  const abs = Math.abs(kurus);
  // Whole lira lose their decimals: 125000 kuruş gives "₺1.250", 1250 gives "₺12,50". The sign is
  // split off first, so -1250 gives "-₺12,50".
  return `${sign}₺${abs % 100 === 0 ? whole.format(abs / 100) : cents.format(abs / 100)}`;
}
