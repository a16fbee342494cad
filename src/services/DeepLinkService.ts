import { settings } from '../config/settings';

/** Lone halves of surrogate pairs, which have no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A key or value as a URI query component: letters, digits and "-", ".", "_", "~" stay, a blank
 * becomes "+", everything else is percent-encoded from its UTF-8 bytes.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query of ordered pairs; a pair with an empty value is written as its key alone. */
function buildQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([k, v]) =>
      v === '' ? encodeQueryComponent(k) : `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`,
    )
    .join('&');
}

/** The web site's root address without a trailing slash. */
export function webSiteRoot(): string {
  return settings.webSiteBaseUrl.replace(/\/+$/, '');
}

/** Links to the app's web site that name a parcel or a district; the app itself opens none. */
export class DeepLinkService {
  private constructor() {}

  static buildLandShareUrl(address: string, jibun: string): string {
    return `${webSiteRoot()}/?${buildQuery([
      ['type', 'land'],
      ['address', address],
      ['jibun', jibun],
    ])}`;
  }

  static buildDongShareUrl(dong: string, lawdCd: string, title: string): string {
    return `${webSiteRoot()}/?${buildQuery([
      ['type', 'dong'],
      ['dong', dong],
      ['lawdCd', lawdCd],
      ['title', title],
    ])}`;
  }
}
