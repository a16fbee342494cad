import type { DocSnapshot } from '../platform/CloudStore';
import { docData, readBool, readNumber, readText } from './docReaders';

export type BannerType = 'text' | 'image' | 'gif' | 'youtube';

function bannerTypeOf(text: string): BannerType {
  switch (text) {
    case 'image':
    case 'youtube':
    case 'gif':
      return text;
    default:
      return 'text';
  }
}

/** One operator banner of the `banners` collection (the document id is not kept). */
export class BannerItem {
  constructor(
    readonly type: BannerType,
    readonly title: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly linkUrl: string,
    readonly videoId: string,
    readonly icon: string,
    readonly order: number,
    readonly active: boolean,
  ) {}

  /** Throws a `TypeError` when a key holds a value of the wrong type. */
  static fromFirestore(doc: Pick<DocSnapshot, 'data'>): BannerItem {
    const d = docData(doc);
    const order = readNumber(d, 'order');
    return new BannerItem(
      bannerTypeOf(readText(d, 'type', '')),
      readText(d, 'title', ''),
      readText(d, 'description', ''),
      readText(d, 'imageUrl', ''),
      readText(d, 'linkUrl', ''),
      readText(d, 'videoId', ''),
      readText(d, 'icon', 'info'),
      order === null ? 0 : Math.trunc(order),
      readBool(d, 'active', true),
    );
  }
}
