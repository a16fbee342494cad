/**
 * What became of a share: handed to the system share sheet, closed by the user without sharing,
 * or copied to the clipboard because the device has no share sheet (the caller says so).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The device's share sheet for plain text, and the clipboard. */
export interface Share {
  /** Offers the text alone (no subject, no files) to other apps; copies it where that is not possible. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard. */
  copyText(text: string): Promise<void>;
}

export class ShareUnavailable extends Error {
  constructor() {
    super('이 기기에서는 공유하거나 복사할 수 없습니다.');
    this.name = 'ShareUnavailable';
  }
}
