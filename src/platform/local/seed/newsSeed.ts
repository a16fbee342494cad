import { Timestamp, type DocData } from '../../CloudStore';
import { localSpeechFileUrl, onSpeechFilesMissing } from '../speech/speechFiles';
import type { SeedModule } from './seedTypes';

/**
 * A week of the daily real-estate news as the collecting back end leaves it: published articles
 * by day with their AI analysis, drafts not yet published, a hidden article, an article without
 * a category, a weather note, daily "_meta" documents with recorded intro and outro for some
 * days, and recorded speech for some articles (local speech files, see `localSpeechFileUrl`).
 */

interface SeedArticle {
  readonly category?: string;
  readonly content: string;
  readonly analysis?: string;
  readonly source: string;
  readonly sourceUrl?: string;
  readonly status?: 'draft' | 'published';
  readonly hidden?: boolean;
  /** Recorded speech of the content and the analysis. */
  readonly recorded?: boolean;
}

interface SeedDay {
  /** Days before the load day. */
  readonly ago: number;
  readonly articles: readonly SeedArticle[];
  /** The day has recorded intro and outro. */
  readonly recordedMeta?: boolean;
}

const DAYS: readonly SeedDay[] = [
  {
    ago: 0,
    recordedMeta: false,
    articles: [
      {
        category: '금리·대출',
        content:
          '한국은행이 기준금리를 연 3.25%로 동결했습니다. 시중은행 주택담보대출 금리도 당분간 현 수준을 유지할 전망입니다.',
        analysis:
          '금리 동결로 대출 이자 부담은 당분간 그대로입니다. 변동금리 대출자는 상환 계획을 점검해 보세요.',
        source: '한국경제',
        sourceUrl: 'https://www.hankyung.com/realestate/article/demo-1',
      },
      {
        category: '세금·제도',
        content:
          '정부가 1주택자 양도세 비과세 요건을 완화하는 세법 개정안을 발표했습니다. 보유 기간 요건이 일부 조정됩니다.',
        analysis: '매도를 앞둔 1주택자는 개정안 시행 시점을 확인한 뒤 거래 일정을 잡는 것이 유리합니다.',
        source: '매일경제',
        sourceUrl: 'https://www.mk.co.kr/news/realestate/demo-2',
      },
      {
        category: '개발·정책',
        content:
          '서울시가 노후 아파트 재건축 정비구역 지정 절차를 간소화합니다. 사업 기간이 1년 이상 줄어들 것으로 보입니다.',
        analysis: '정비사업 속도가 빨라지면 해당 단지 주변 시세에 먼저 반영될 수 있습니다.',
        source: '서울경제',
        sourceUrl: 'javascript:alert(1)',
      },
      {
        category: '시장·동향',
        content: '숨김 처리된 기사입니다. 운영자가 목록에서 내린 기사로 앱에는 보이지 않아야 합니다.',
        analysis: '이 분석도 읽히지 않아야 합니다.',
        source: '테스트',
        hidden: true,
      },
      {
        category: '시장·동향',
        content: '아직 발행되지 않은 초안 기사입니다.',
        analysis: '초안 분석입니다.',
        source: '테스트',
        status: 'draft',
      },
    ],
  },
  {
    ago: 1,
    recordedMeta: true,
    articles: [
      {
        category: '시장·동향',
        content:
          '수도권 아파트 전세 거래량이 석 달 연속 늘었습니다. 전용 84㎡ 평균 전세가는 5억 원을 넘었습니다.',
        analysis: '전세 수요가 매매로 옮겨 갈지 다음 달 거래 동향을 지켜볼 필요가 있습니다.',
        source: '연합뉴스',
        sourceUrl: 'https://www.yna.co.kr/view/demo-3',
        recorded: true,
      },
      {
        category: '세금·제도',
        content: '올해 공시지가가 전국 평균 2.5% 올라 토지 보유세 부담이 소폭 늘어납니다.',
        analysis:
          '공시지가 상승분은 재산세와 종부세에 함께 반영되므로 납부 시기 전에 세액을 미리 확인하세요.',
        source: '머니투데이',
        sourceUrl: 'https://news.mt.co.kr/demo-4',
        recorded: true,
      },
      {
        category: '날씨',
        content: '내일은 전국이 대체로 맑고 낮 기온은 15도 안팎으로 포근하겠습니다.',
        analysis: '현장 답사하기 좋은 날씨입니다.',
        source: '기상청',
      },
    ],
  },
  {
    ago: 2,
    articles: [
      {
        content:
          '국토교통부가 토지거래허가구역 지정 현황을 공개했습니다. 수도권 일부 지역은 지정이 연장됐습니다.',
        analysis: '허가구역 안의 토지는 거래 전에 허가 요건을 먼저 확인해야 합니다.',
        source: '국토교통부',
        sourceUrl: 'https://www.molit.go.kr/demo-5',
      },
      {
        category: '금리·대출',
        content: 'DSR 규제가 강화되면서 다주택자의 추가 대출 한도가 줄어듭니다.',
        analysis: '대출을 이용한 추가 매수는 한도를 먼저 계산해 보고 결정하세요.',
        source: '한국경제',
      },
    ],
  },
  {
    ago: 3,
    recordedMeta: true,
    articles: [
      {
        category: '개발·정책',
        content: '3기 신도시 첫 입주가 시작됐습니다. 광역교통망 개통 일정도 함께 공개됐습니다.',
        analysis: '교통망 개통 시점이 신도시 주변 토지 가치에 큰 영향을 줍니다.',
        source: '조선비즈',
        sourceUrl: 'https://biz.chosun.com/demo-6',
      },
      {
        category: '세금·제도',
        content: '상속세와 증여세 공제 한도 상향안이 국회에 제출됐습니다.',
        analysis: '',
        source: '한겨레',
      },
    ],
  },
  {
    ago: 4,
    articles: [
      {
        category: '시장·동향',
        content: '지방 미분양 주택이 6개월 만에 감소세로 돌아섰습니다.',
        analysis: '미분양 감소는 지방 분양 시장 회복의 첫 신호일 수 있습니다.',
        source: '뉴시스',
      },
      {
        category: '개발·정책',
        content: '초안으로 남은 정책 기사입니다.',
        source: '테스트',
        status: 'draft',
      },
    ],
  },
  {
    ago: 5,
    articles: [
      {
        category: '금리·대출',
        content: '주택담보대출 LTV 한도가 생애 첫 주택 구입자에 한해 80%까지 늘어납니다.',
        analysis: '생애 첫 주택 구입자라면 새 한도를 적용받을 수 있는지 은행에 확인해 보세요.',
        source: '파이낸셜뉴스',
      },
    ],
  },
  {
    ago: 6,
    articles: [
      {
        category: '세금·제도',
        content: '취득세 중과 완화 방안이 다음 달부터 시행됩니다.',
        analysis: '시행일 이후 잔금을 치르는 거래부터 적용되는지 확인하세요.',
        source: '이데일리',
      },
    ],
  },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of `now` moved by `days`, as year-month-day. */
export function seedDateKey(now: Date, days: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The articles of the seed as the store holds them, by document id (tests read them too). */
export function newsSeedDocuments(now: Date): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  for (const day of DAYS) {
    const dateKey = seedDateKey(now, -day.ago);
    // Published in the morning of their day, in order.
    const [y, m, d] = dateKey.split('-').map(Number);
    const morning = new Date(y, m - 1, d, 7, 0).getTime();
    day.articles.forEach((a, i) => {
      const id = `${dateKey}-${i + 1}`;
      // File names do not carry the date, so they keep answering on the days after the seed loaded.
      const file = `day${day.ago}-${i + 1}`;
      const doc: DocData = {
        dateKey,
        status: a.status ?? 'published',
        order: i + 1,
        content: a.content,
        analysis: a.analysis ?? '',
        source: a.source,
        sourceUrl: a.sourceUrl ?? '',
        ttsContentUrl: a.recorded ? localSpeechFileUrl(`${file}-content`, a.content) : '',
        ttsAnalysisUrl:
          a.recorded && a.analysis
            ? localSpeechFileUrl(`${file}-analysis`, `AI 분석입니다. ${a.analysis}`)
            : '',
        hidden: a.hidden ?? false,
        createdAt: Timestamp.fromMillis(morning - 3600_000),
      };
      if (a.category !== undefined) doc.category = a.category;
      if (doc.status === 'published') doc.publishedAt = Timestamp.fromMillis(morning + i * 60_000);
      docs[`news/${id}`] = doc;
    });
    if (day.recordedMeta) {
      const spokenDate = `${y}년 ${m}월 ${d}일`;
      docs[`news/${dateKey}_meta`] = {
        dateKey,
        introTtsUrl: localSpeechFileUrl(`day${day.ago}-intro`, `${spokenDate} 쿠렌뉴스를 전해드리겠습니다.`),
        outroTtsUrl: localSpeechFileUrl(`day${day.ago}-outro`, '이상 오늘의 쿠렌뉴스였습니다.'),
        publishedAt: Timestamp.fromMillis(morning + 30 * 60_000),
      };
    }
  }
  return docs;
}

// File names carry no date, so recording them again on a later day gives the same addresses.
onSpeechFilesMissing(() => void newsSeedDocuments(new Date()));

export const newsSeed: SeedModule = {
  name: 'news',
  documents: newsSeedDocuments,
};
