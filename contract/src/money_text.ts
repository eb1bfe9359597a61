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

/** An amount in kuruş (a fraction is truncated towards zero) as text. */
export function money(amount: number): string {
  // `|| 0` folds -0 (from truncating e.g. -0.4) into 0 so it never reads "-0".
  const kurus = Math.trunc(amount) || 0;
  const text =
    kurus % 100 === 0 ? wholeFormat().format(kurus / 100) : centsFormat().format(kurus / 100);
  return `₺${text}`;
}
