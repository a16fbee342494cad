import { platform } from '../platform/platform';
import type { ShareOutcome } from '../platform/Share';
import { DeepLinkService, webSiteRoot } from './DeepLinkService';

/** What the parcel card shares, each text already worded by the caller. */
export interface LandShareDetail {
  address: string;
  jibun: string;
  jimok: string;
  /** The official land price as the caller words it ("12만원", "미확인"). */
  price: string;
  zoning: string;
}

/** What the market-price tab shares about one district and category. */
export interface DongMarketShare {
  /** The average price, already formatted. */
  avg: string;
  /** The Korean category label. */
  category: string;
  /** Number of trades counted. */
  count: number;
  dong: string;
  /** The district's 5-digit code. */
  lawdCd: string;
  /** The district's display title. */
  title: string;
}

/**
 * Share texts of a parcel and of a district's market prices, each carrying its link to the web
 * site. A failing share sheet fails the returned promise; `copied` means the text went to the
 * clipboard instead, which the caller tells the user.
 */
export class ShareService {
  private constructor() {}

  static landDetailText({ address, jibun, jimok, price, zoning }: LandShareDetail): string {
    return [
      `🏔 ${address} ${jibun}`,
      `공시지가: ${price}`,
      `용도지역: ${zoning} · 지목: ${jimok}`,
      '',
      '쿠렌바토에서 상세 분석 확인!',
      DeepLinkService.buildLandShareUrl(address, jibun),
      '',
      `📲 앱 다운로드: ${webSiteRoot()}`,
    ].join('\n');
  }

  static dongMarketText({ avg, category, count, dong, lawdCd, title }: DongMarketShare): string {
    return [
      `📊 ${title} ${category} 시세`,
      `평균 ${avg} (${count}건, 최근 1년)`,
      '국토교통부 실거래가 기준',
      '',
      '쿠렌바토에서 확인하세요!',
      DeepLinkService.buildDongShareUrl(dong, lawdCd, title),
    ].join('\n');
  }

  static shareLandDetail(detail: LandShareDetail): Promise<ShareOutcome> {
    return ShareService._share(ShareService.landDetailText(detail));
  }

  static shareDongMarket(market: DongMarketShare): Promise<ShareOutcome> {
    return ShareService._share(ShareService.dongMarketText(market));
  }

  private static async _share(text: string): Promise<ShareOutcome> {
    return platform().share.shareText(text);
  }
}
