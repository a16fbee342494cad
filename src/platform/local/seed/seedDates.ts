import { Timestamp } from '../../CloudStore';

const DAY_MS = 24 * 3600 * 1000;

/** The instant `days` days after `now` (before it when negative): seed dates follow the day they load. */
export function daysFrom(now: Date, days: number): Timestamp {
  return Timestamp.fromMillis(now.getTime() + days * DAY_MS);
}
