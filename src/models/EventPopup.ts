import type { DocSnapshot } from '../platform/CloudStore';
import { docData, readBool, readNumber, readText, readTimestamp } from './docReaders';

export type PopupType = 'image' | 'gif' | 'youtube';

function popupTypeOf(text: string): PopupType {
  return text === 'youtube' || text === 'gif' ? text : 'image';
}

/** Whether `now` lies in an active period; a missing date does not limit, boundaries count. */
export function isActiveInPeriod(active: boolean, start: Date | null, end: Date | null, now: Date): boolean {
  if (!active) return false;
  const t = now.getTime();
  if (start && t < start.getTime()) return false;
  if (end && t > end.getTime()) return false;
  return true;
}

/** One event pop-up of the log-in screen (`eventPopups`; id and "order" are not kept). */
export class EventPopup {
  constructor(
    readonly type: PopupType,
    readonly title: string,
    readonly imageUrl: string,
    readonly videoId: string,
    readonly linkUrl: string,
    readonly active: boolean,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
  ) {}

  /** Throws a `TypeError` when a key holds a value of the wrong type. */
  static fromFirestore(doc: Pick<DocSnapshot, 'data'>): EventPopup {
    const d = docData(doc);
    readNumber(d, 'order'); // used by the listing query only, but held to the same type rule
    return new EventPopup(
      popupTypeOf(readText(d, 'type', '')),
      readText(d, 'title', ''),
      readText(d, 'imageUrl', ''),
      readText(d, 'videoId', ''),
      readText(d, 'linkUrl', ''),
      readBool(d, 'active', true),
      readTimestamp(d, 'startDate'),
      readTimestamp(d, 'endDate'),
    );
  }

  /** Evaluated against the current time at each read. */
  get isInPeriod(): boolean {
    return this.isInPeriodAt(new Date());
  }

  isInPeriodAt(now: Date): boolean {
    return isActiveInPeriod(this.active, this.startDate, this.endDate, now);
  }
}
