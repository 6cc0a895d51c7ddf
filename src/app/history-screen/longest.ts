// The longest of the history screen's ranges, which it reads whole and cuts the
// others from: as long as the history keeps readings.
export const LONGEST_DAYS = 90;
