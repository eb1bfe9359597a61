// Calendar texts of a simulation minute: 60-minute hours, 24-hour days,
// 30-day months, 12-month years; minute 0 is 00:00 on 1 Ocak of year 1.
import {
  MONTH_NAMES,
  SEASON_NAMES,
  dayOfMonthOf,
  hourOf,
  monthOf,
  seasonOfMonth,
  yearOf,
  type Season,
} from "@veltaro/contract/calendar";

const twoDigits = (n: number) => String(n).padStart(2, "0");

export class GameTime {
  readonly minute: number;

  /** A minute that is not a finite number (a garbled answer) reads as minute 0. */
  constructor(minute: number) {
    this.minute = Number.isFinite(minute) ? Math.floor(minute) : 0;
  }

  get year(): number {
    return yearOf(this.minute);
  }

  get month(): number {
    return monthOf(this.minute);
  }

  get monthName(): string {
    return MONTH_NAMES[this.month - 1];
  }

  get dayOfMonth(): number {
    return dayOfMonthOf(this.minute);
  }

  /** "14:05" */
  get clock(): string {
    const minuteOfHour = ((this.minute % 60) + 60) % 60;
    return `${twoDigits(hourOf(this.minute))}:${twoDigits(minuteOfHour)}`;
  }

  /** "3 Oca" */
  get shortDate(): string {
    return `${this.dayOfMonth} ${this.monthName.slice(0, 3)}`;
  }

  /** The season's key, e.g. for the "season_winter" icon. */
  get seasonKey(): Season {
    return seasonOfMonth(this.month);
  }

  /** "Kış", "İlkbahar", "Yaz" or "Sonbahar". */
  get season(): string {
    return SEASON_NAMES[this.seasonKey];
  }
}
