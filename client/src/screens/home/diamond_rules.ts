// Pure rules of the diamond exchange: the number offered and the slider's range.

/** The chosen number: `amount` held between 1 and the balance (1 when the balance is below 1). */
export const chosenAmount = (amount: number, balance: number) =>
  Math.min(Math.max(1, amount), Math.max(1, balance));

export interface SliderRange {
  max: number;
  steps: number;
  movable: boolean;
}

/** A slider from 1 to the balance; a balance of 1 gets a fixed 1..2 slider so the control still draws. */
export function sliderRange(balance: number): SliderRange {
  const max = Math.max(2, balance);
  return { max, steps: Math.max(1, balance - 1), movable: balance > 1 };
}
