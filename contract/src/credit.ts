// The credit score: the changes the rules make to it and the bands the finance
// page names, the same numbers on both sides.

/** What moves the score, by how much, and how the finance page says it. */
export const creditScoreChanges = {
  onTime: { delta: 1, label: "Vadesinde ödeme" },
  late: { delta: -5, label: "Ödemede gecikme" },
  unpaidRentOrTax: { delta: -10, label: "Vergi / kira ödenmezse" },
  unpaidLoan: { delta: -15, label: "Kredi ödenmezse" },
  bouncedCheque: { delta: -25, label: "Karşılıksız çek" },
} as const;

export type CreditScoreChange = keyof typeof creditScoreChanges;

/** From the lowest up; a score belongs to the last band whose start it reaches. */
export const creditBands = [
  { name: "Zayıf", from: 0 },
  { name: "Orta", from: 30 },
  { name: "İyi", from: 60 },
  { name: "Çok iyi", from: 80 },
] as const;

export type CreditBand = (typeof creditBands)[number];

/** The band of a score; a score below 0 counts as the first band. */
export function creditBandOf(score: number): CreditBand {
  let band: CreditBand = creditBands[0];
  for (const candidate of creditBands) if (score >= candidate.from) band = candidate;
  return band;
}

/** The bands in which a lender looks twice. */
export const isWeakCredit = (bandName: string) => bandName === "Zayıf" || bandName === "Orta";
