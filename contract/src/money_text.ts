// Money as the player reads it, the same in the client's screens and the
// server's messages: "₺" and the lira amount, whole lira without decimals,
// kuruş with two, Turkish grouping; a negative amount reads "₺-75".
let whole: Intl.NumberFormat | undefined;
let cents: Intl.NumberFormat | undefined;

function wholeFormat(): Intl.NumberFormat {
  whole ??= new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0, useGrouping: "always" });
  return whole;
}

function centsFormat(): Intl.NumberFormat {
  cents ??= new Intl.NumberFormat("tr-TR", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: "always",
  });
  return cents;
}

/** "1.234.567": the Turkish grouping, written out (Intl costs microseconds a call in a catch-up's texts). */
function grouped(digits: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ".";
    out += digits[i];
  }
  return out;
}

/** An amount in kuruş (a fraction is truncated towards zero) as text. */
export function money(amount: number): string {
  // `|| 0` folds -0 (from truncating e.g. -0.4) into 0 so it never reads "-0".
  const kurus = Math.trunc(amount) || 0;
  const size = Math.abs(kurus);
  if (!Number.isSafeInteger(size)) {
    const text =
      kurus % 100 === 0 ? wholeFormat().format(kurus / 100) : centsFormat().format(kurus / 100);
    return `₺${text}`;
  }
  const lira = grouped(String(Math.floor(size / 100)));
  const rest = size % 100;
  const sign = kurus < 0 ? "-" : "";
  return rest === 0 ? `₺${sign}${lira}` : `₺${sign}${lira},${rest < 10 ? "0" : ""}${rest}`;
}
