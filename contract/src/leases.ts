// Rented places: the rule both the server and the screens name.

/** Day starts in a row with an empty rented shelf before its lease ends and the place is given up. */
export const VACANT_DAY_STARTS = 3;
