import { http } from 'msw';
import { settings } from '../../../config/settings';
import { localDateKey } from '../../../models/Customer';
import { FieldValues, type DocData, type DocRef } from '../../CloudStore';
import type { VerifiedIdToken } from '../auth/LocalAccounts';
import { getLocalBackend } from '../localBackend';
import { localSpeechFileText, localSpeechFileUrl } from '../speech/speechFiles';
import { callable, docIdArgument, FunctionError, requireAdministrator } from './functionHandlers';
import { answerDelay } from './latency';
import { MAX_SPEECH_TEXT } from './speechHandlers';

/**
 * The console's news functions as the local back end runs them: `collectNews` (one collection
 * run: RSS sources, duplicates removed, a selection, drafts of today with their speech, and the
 * run's log) and `presynthesizeTts` (an article's speech made again). Both act only for the
 * administrator account with its address verified.
 *
 * Speech files are recorded with the local voice (`localSpeechFileUrl`), which keeps them in the
 * page that made them; the texts are also kept in the back end's own collection
 * `localSpeechFiles`, so that another tab (the member's news tab) finds a file made in the console.
 */

/** Storage key a developer or a browser test sets to make both functions answer later. */
export const NEWS_FUNCTION_DELAY_KEY = 'local.news.delayMs';
/** Where the back end keeps the texts of the speech files it made (never read by the app). */
export const SPEECH_FILE_COLLECTION = 'localSpeechFiles';

export interface CollectedArticle {
  readonly category: string;
  readonly content: string;
  readonly analysis: string;
  readonly source: string;
  readonly sourceUrl: string;
}

/** The RSS sources a run reads, by the names the log's source status gives them. */
export const RSS_SOURCES = [
  '한국경제 부동산',
  '매일경제 부동산',
  '연합뉴스 경제',
  '머니투데이 부동산',
  '국토교통부',
];

/** What the sources offer; a run picks from the ones today does not hold yet. */
export const ARTICLE_POOL: readonly CollectedArticle[] = [
  {
    category: '시장',
    content:
      '서울 아파트 매매 거래량이 두 달 연속 늘어 월 4천 건을 넘었습니다. 강남권보다 외곽 지역의 거래 증가가 두드러졌습니다.',
    analysis: '거래량 회복은 가격 반등에 앞서 나타나는 경우가 많아 외곽 지역 시세 흐름을 지켜볼 만합니다.',
    source: '한국경제 부동산',
    sourceUrl: 'https://www.hankyung.com/realestate/article/collect-1',
  },
  {
    category: '시장',
    content:
      '수도권 토지 경매 낙찰가율이 3개월 만에 70%대를 회복했습니다. 도로에 접한 소형 필지에 응찰자가 몰렸습니다.',
    analysis: '낙찰가율 회복은 토지 수요가 살아나는 신호일 수 있으나 지역별 차이가 큽니다.',
    source: '매일경제 부동산',
    sourceUrl: 'https://www.mk.co.kr/news/realestate/collect-2',
  },
  {
    category: '세금',
    content:
      '올해 개별공시지가 열람이 시작됐습니다. 이의가 있는 토지 소유자는 이달 말까지 의견을 낼 수 있습니다.',
    analysis: '공시지가는 재산세와 종부세의 기준이 되므로 열람 기간에 내 토지의 가격을 꼭 확인하세요.',
    source: '국토교통부',
    sourceUrl: 'https://www.molit.go.kr/news/collect-3',
  },
  {
    category: '세금',
    content:
      '농지를 8년 이상 직접 경작한 경우의 양도세 감면 요건이 일부 바뀝니다. 경작 사실 확인 서류가 강화됩니다.',
    analysis: '감면을 받으려면 경작 기간을 증명할 자료를 미리 챙겨 두는 것이 좋습니다.',
    source: '머니투데이 부동산',
    sourceUrl: 'https://news.mt.co.kr/collect-4',
  },
  {
    category: '금리',
    content:
      '시중은행 주택담보대출 고정금리가 한 주 만에 0.1%포인트 내렸습니다. 은행채 금리 하락이 반영됐습니다.',
    analysis: '고정금리 인하 폭이 커지면 변동금리에서 갈아타는 대출자가 늘 수 있습니다.',
    source: '연합뉴스 경제',
    sourceUrl: 'https://www.yna.co.kr/view/collect-5',
  },
  {
    category: '금리',
    content: '스트레스 DSR 3단계가 하반기부터 적용돼 변동금리 대출 한도가 줄어듭니다.',
    analysis: '대출을 끼고 토지를 살 계획이라면 새 한도를 먼저 계산해 보는 것이 안전합니다.',
    source: '한국경제 부동산',
    sourceUrl: 'https://www.hankyung.com/realestate/article/collect-6',
  },
  {
    category: '정책',
    content:
      '정부가 수도권 일부 지역의 토지거래허가구역 지정을 1년 연장했습니다. 해제를 기대한 지역은 이번에도 제외됐습니다.',
    analysis: '허가구역 안에서는 실수요 목적이 확인돼야 거래할 수 있어 매매 일정이 길어질 수 있습니다.',
    source: '국토교통부',
    sourceUrl: 'https://www.molit.go.kr/news/collect-7',
  },
  {
    category: '정책',
    content: '개발제한구역 해제 기준이 완화돼 지방 도시의 산업단지 조성이 쉬워집니다.',
    analysis: '해제 후보지 주변 토지는 기대감이 먼저 반영되므로 고시 내용을 확인한 뒤 판단하세요.',
    source: '매일경제 부동산',
    sourceUrl: 'https://www.mk.co.kr/news/realestate/collect-8',
  },
  {
    category: '정책',
    content: '노후 계획도시 정비 특별법 시행령이 개정돼 선도지구 선정 절차가 빨라집니다.',
    analysis: '선도지구로 선정되면 사업 속도가 빨라져 주변 지역 시세에도 영향을 줄 수 있습니다.',
    source: '머니투데이 부동산',
    sourceUrl: 'https://news.mt.co.kr/collect-9',
  },
  {
    category: '날씨',
    content: '이번 주말은 전국이 맑고 일교차가 크겠습니다. 낮 기온은 18도 안팎입니다.',
    analysis: '현장 답사를 계획했다면 오전에는 겉옷을 챙기세요.',
    source: '연합뉴스 경제',
    sourceUrl: 'https://www.yna.co.kr/view/collect-10',
  },
];

/** The words the local voice speaks for an article's analysis (the weather note is read as it is). */
export function analysisSpeech(category: string, analysis: string): string {
  return category === '날씨' ? analysis : `AI 분석입니다. ${analysis}`;
}

const delay = answerDelay(undefined, NEWS_FUNCTION_DELAY_KEY);

function randomName(kind: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `tts-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}-${kind}`;
}

/**
 * One speech file: recorded in this page, its text queued in `batch` for the other tabs.
 * Answers its address, or "" for a text the voice cannot speak in one call.
 */
function speechFile(files: Map<DocRef, DocData>, kind: string, text: string): string | null {
  if (text.trim() === '') return '';
  if (text.length > MAX_SPEECH_TEXT) return null;
  const name = randomName(kind);
  const url = localSpeechFileUrl(name, text);
  files.set(getLocalBackend().store.doc(`${SPEECH_FILE_COLLECTION}/${name}`), { text });
  return url;
}

const textField = (data: DocData, key: string) => (typeof data[key] === 'string' ? data[key] : '');

/** The article's two speech files, made again; a text that cannot be spoken leaves its address empty. */
function articleSpeech(files: Map<DocRef, DocData>, category: string, content: string, analysis: string) {
  const made = [
    speechFile(files, 'content', content),
    speechFile(files, 'analysis', analysis.trim() === '' ? '' : analysisSpeech(category, analysis)),
  ];
  return {
    ttsContentUrl: made[0] ?? '',
    ttsAnalysisUrl: made[1] ?? '',
    failed: made.filter((m) => m === null).length,
    succeeded: made.filter((m) => m !== null && m !== '').length,
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export interface CollectOptions {
  readonly random?: () => number;
  readonly now?: () => Date;
}

/**
 * One collection run. Every source offers a few articles of the pool (a source may be down);
 * duplicates and articles today already holds are removed; up to three are selected and saved
 * as today's drafts after the day's last article, each with its speech. The drafts, their speech
 * texts and the run's log are written in one batch, so a failed run leaves nothing behind.
 */
export async function collectNewsRun(caller: VerifiedIdToken, options: CollectOptions = {}) {
  requireAdministrator(caller);
  const random = options.random ?? Math.random;
  const store = getLocalBackend().store;
  const dateKey = localDateKey((options.now ?? (() => new Date()))());
  const today = await store.collection('news').where('dateKey', '==', dateKey).get();
  const held = new Set(today.docs.map((d) => textField(d.data() ?? {}, 'content')));
  let lastOrder = 0;
  for (const d of today.docs) {
    const order = d.data()?.order;
    if (typeof order === 'number' && Number.isFinite(order)) lastOrder = Math.max(lastOrder, order);
  }

  const rssSourceStatus: Record<string, { ok: boolean; count: number }> = {};
  const gathered: CollectedArticle[] = [];
  for (const source of RSS_SOURCES) {
    // About one run in eight finds a source down.
    if (random() < 0.125) {
      rssSourceStatus[source] = { ok: false, count: 0 };
      continue;
    }
    const offered = shuffled(ARTICLE_POOL, random).slice(0, 2 + Math.floor(random() * 3));
    rssSourceStatus[source] = { ok: true, count: offered.length };
    gathered.push(...offered);
  }
  const unique = [...new Map(gathered.map((a) => [a.content, a])).values()];
  const selected = shuffled(unique, random)
    .filter((a) => !held.has(a.content))
    .slice(0, 3);

  const files = new Map<DocRef, DocData>();
  const batch = store.batch();
  let ttsSuccessCount = 0;
  let ttsFailCount = 0;
  selected.forEach((a, i) => {
    const speech = articleSpeech(files, a.category, a.content, a.analysis);
    ttsSuccessCount += speech.succeeded;
    ttsFailCount += speech.failed;
    batch.set(store.collection('news').doc(), {
      dateKey,
      status: 'draft',
      order: lastOrder + i + 1,
      category: a.category,
      content: a.content,
      analysis: a.analysis,
      source: a.source,
      sourceUrl: a.sourceUrl,
      ttsContentUrl: speech.ttsContentUrl,
      ttsAnalysisUrl: speech.ttsAnalysisUrl,
      hidden: false,
      createdAt: FieldValues.serverTimestamp(),
    });
  });
  for (const [ref, data] of files) batch.set(ref, data);
  const log = {
    dateKey,
    publishStatus: selected.length > 0 ? 'draft' : 'no_draft',
    rawCount: gathered.length,
    uniqueCount: unique.length,
    selectedCount: selected.length,
    savedCount: selected.length,
    ttsSuccessCount,
    ttsFailCount,
    rssSourceStatus,
    createdAt: FieldValues.serverTimestamp(),
  };
  batch.set(store.collection('newsLogs').doc(), log);
  await batch.commit();
  return { savedCount: selected.length };
}

/** The article's speech made again from its present texts; the article then points at the new files. */
export async function presynthesizeArticle(data: Record<string, unknown>, caller: VerifiedIdToken) {
  requireAdministrator(caller);
  const newsId = docIdArgument(data.newsId, 'newsId');
  const store = getLocalBackend().store;
  const ref = store.doc(`news/${newsId}`);
  const article = (await ref.get()).data();
  if (!article) throw new FunctionError('NOT_FOUND', '기사를 찾을 수 없습니다');
  const content = textField(article, 'content');
  const analysis = textField(article, 'analysis');
  if (content.trim() === '' && analysis.trim() === '') {
    throw new FunctionError('INVALID_ARGUMENT', '읽을 본문이 없는 기사입니다');
  }
  const files = new Map<DocRef, DocData>();
  const speech = articleSpeech(files, textField(article, 'category'), content, analysis);
  if (speech.failed > 0) {
    throw new FunctionError('INVALID_ARGUMENT', `본문과 분석은 ${MAX_SPEECH_TEXT}자까지 합성할 수 있습니다`);
  }
  const batch = store.batch();
  for (const [fileRef, text] of files) batch.set(fileRef, text);
  batch.update(ref, { ttsContentUrl: speech.ttsContentUrl, ttsAnalysisUrl: speech.ttsAnalysisUrl });
  await batch.commit();
  return { ttsContentUrl: speech.ttsContentUrl, ttsAnalysisUrl: speech.ttsAnalysisUrl };
}

/**
 * Before the local voice answers a speech file this page does not know, looks for its text among
 * the files another tab made, records it here, and lets the voice's own handler answer.
 */
function speechFileLookup() {
  return http.get(`${settings.webSiteBaseUrl}/news-tts/:file`, async ({ params }) => {
    const m = /^(tts-[0-9a-f]{16}-(?:content|analysis))\.wav$/.exec(String(params.file));
    if (!m || localSpeechFileText(m[1]) !== undefined) return undefined;
    const text = (await getLocalBackend().store.doc(`${SPEECH_FILE_COLLECTION}/${m[1]}`).get()).data()?.text;
    if (typeof text === 'string') localSpeechFileUrl(m[1], text);
    return undefined;
  });
}

export function newsFunctionHandlers() {
  return [
    speechFileLookup(),
    callable('collectNews', async (_data, caller) => {
      await delay();
      return collectNewsRun(caller);
    }),
    callable('presynthesizeTts', async (data, caller) => {
      await delay();
      return presynthesizeArticle(data, caller);
    }),
  ];
}
