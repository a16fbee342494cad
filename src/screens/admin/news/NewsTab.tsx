/*
 * Draws the administrator's news dashboard as a column of cards. The cards here share one `news`
 * object from the console context, which holds the logs, the loading flags and the actions; they
 * keep no state of their own. Stored logs pass through the plain functions of `newsDashboard`,
 * which turn them into pills, chips and bars, and the components only lay these out. The refresh,
 * collect and publish buttons call methods on the same object, and the cards redraw when the
 * context delivers new values.
 */
import { useAdminConsole } from '../AdminConsoleContext';
import { sectionTitle, withOpacity } from '../adminWidgets';
import { Icon } from '../../../widgets/Icon';
import { ListenStatsSection } from './ListenStatsSection';
import {
  chartBars,
  publishStatusPill,
  rssSources,
  shownText,
  statChips,
  GREEN,
  RED,
  BLUE,
} from './newsDashboard';
import {
  mdiAlertCircle,
  mdiChartBar,
  mdiChartLine,
  mdiCheckCircle,
  mdiDownload,
  mdiNewspaperVariantOutline,
  mdiPublish,
  mdiRefresh,
  mdiRss,
} from './newsIcons';
import { TodayNewsList } from './TodayNewsList';
import './news.css';

function NewsStatChip({ label, value, color }: { label: string; value: string; color: string }) {
  // One colour serves all three parts: full strength for the number, 8% for the background and 25%
  // for the border.
  return (
    <div
      className="news-stat-chip"
      style={{ background: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.25) }}
    >
      <strong style={{ color }}>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

function NewsStatusCard() {
  const { news } = useAdminConsole();
  const log = news.latestNewsLog;
  // Tested before the log itself, so that a load in progress shows the spinner and not the "no
  // record" sentence. It also means that a reload which sets this flag replaces the card for as
  // long as it runs, even if an earlier log is still held.
  if (news.newsLogLoading) {
    return (
      <section className="news-card news-center" role="progressbar" aria-label="수집 기록을 불러오는 중">
        <div className="spinner" />
      </section>
    );
  }
  if (!log) {
    return (
      <section className="news-card">
        <p className="news-grey news-centred-text">수집 기록이 없습니다.</p>
      </section>
    );
  }
  // The pill's colour also tints the icon and the card's border, so the whole card reflects the
  // status. An unknown status appears in grey as its stored text, and a missing one leaves the
  // pill empty.
  const pill = publishStatusPill(log.publishStatus);
  // A missing date becomes "" here and is drawn as "-" below.
  const dateKey = shownText(log.dateKey);
  return (
    <section
      className="news-card"
      style={{ borderColor: withOpacity(pill.color, 0.4) }}
      aria-labelledby="news-status-title"
    >
      <div className="news-row">
        <Icon path={mdiChartBar} size={20} color={pill.color} />
        <h3 id="news-status-title" className="news-card-title">
          뉴스 수집/배포 현황
        </h3>
        <span className="news-gap" />
        <span
          className="news-pill"
          style={{
            color: pill.color,
            background: withOpacity(pill.color, 0.1),
            borderColor: withOpacity(pill.color, 0.4),
          }}
        >
          {pill.text}
        </span>
      </div>
      <p className="news-date-line">날짜: {dateKey === '' ? '-' : dateKey}</p>
      <div className="news-chips">
        {statChips(log).map((c) => (
          <NewsStatChip key={c.label} {...c} />
        ))}
      </div>
    </section>
  );
}

function RssSourceGrid() {
  const { news } = useAdminConsole();
  // Reads the same newest log as the status card, but without looking at the loading flag, so it
  // draws whatever log is held at that moment. Null means there is no log or its `rssSourceStatus`
  // is not a map; an empty map gives an empty list, and with it the heading without chips.
  const sources = rssSources(news.latestNewsLog);
  if (sources === null) {
    return (
      <section className="news-card">
        <p className="news-grey">RSS 소스 상태 정보 없음</p>
      </section>
    );
  }
  return (
    <section className="news-card" aria-labelledby="news-rss-title">
      <div className="news-row">
        <Icon path={mdiRss} size={20} color="#D97706" />
        <h3 id="news-rss-title" className="news-card-title">
          RSS 소스 상태
        </h3>
      </div>
      <ul className="news-rss-chips">
        {sources.map((s) => {
          // `ok` is true only for a stored literal `true`, so a source with a missing or malformed
          // entry appears in red with a count of 0. The hidden word in the chip gives the same
          // state to screen readers, which can't convey the colour.
          const color = s.ok ? GREEN : RED;
          return (
            <li
              key={s.name}
              className="news-rss-chip"
              style={{ color, background: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.3) }}
            >
              <Icon path={s.ok ? mdiCheckCircle : mdiAlertCircle} size={14} />
              <strong>{s.name}</strong>
              <span className="news-rss-count">{s.count}건</span>
              <span className="news-visually-hidden">{s.ok ? '정상' : '오류'}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function NewsActionButtons() {
  // The busy flags belong to the console and not to this component, so leaving the tab and coming
  // back doesn't lose a running state the console still holds. Each button is disabled by its own
  // flag alone: collecting does not block publishing, nor the other way round.
  const { news } = useAdminConsole();
  return (
    <div className="news-actions">
      <button
        type="button"
        className="news-big-btn"
        style={{ background: BLUE }}
        disabled={news.isCollecting}
        aria-busy={news.isCollecting}
        onClick={() => void news.collectNewsDraft()}
      >
        {news.isCollecting ? (
          <span className="admin-busy-ring" aria-hidden="true" />
        ) : (
          <Icon path={mdiDownload} size={18} />
        )}
        {news.isCollecting ? '수집 중...' : '즉시 수집 (draft)'}
      </button>
      <button
        type="button"
        className="news-big-btn"
        style={{ background: GREEN }}
        disabled={news.isPublishing}
        aria-busy={news.isPublishing}
        onClick={() => void news.publishTodayNews()}
      >
        {news.isPublishing ? (
          <span className="admin-busy-ring" aria-hidden="true" />
        ) : (
          <Icon path={mdiPublish} size={18} />
        )}
        {news.isPublishing ? '배포 중...' : '즉시 배포'}
      </button>
    </div>
  );
}

function NewsStatsChart() {
  const { news } = useAdminConsole();
  // Without logs there would be a heading over an empty list, so a sentence takes its place.
  if (news.newsLogs.length === 0) {
    return (
      <section className="news-card">
        <p className="news-grey">통계 데이터 없음</p>
      </section>
    );
  }
  // `chartBars` reverses the list, so logs held newest first are drawn with the oldest at the
  // left. Saved counts of 12, 6 and 0 give heights of 1, 0.5 and 0.05, drawn as 100%, 50% and 5%;
  // the minimum keeps a zero day visible as a stub, though its number is left out. One bar is
  // drawn for every log held. The list keys are positions because two logs may carry the same
  // date.
  const bars = chartBars(news.newsLogs);
  return (
    <section className="news-card" aria-labelledby="news-chart-title">
      <div className="news-row">
        <Icon path={mdiChartLine} size={20} color={BLUE} />
        <h3 id="news-chart-title" className="news-card-title">
          최근 7일 저장 건수
        </h3>
      </div>
      <ul className="news-chart" aria-label="최근 수집의 저장 건수">
        {bars.map((b, i) => (
          <li key={i} className="news-chart-col" aria-label={`${b.label} ${b.value}건`}>
            <span className="news-chart-area" aria-hidden="true">
              {b.value > 0 && <span className="news-chart-value">{b.value}</span>}
              <span className="news-chart-bar" style={{ height: `${b.height * 100}%` }} />
            </span>
            <span className="news-chart-label" aria-hidden="true">
              {b.label}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The console's "뉴스관리" tab: the news dashboard with today's articles. */
export function NewsTab() {
  // Needed here only for the refresh button; the cards below fetch the context themselves, so no
  // props have to be passed down. The listening section follows its own live document and doesn't
  // depend on this refresh.
  const { news } = useAdminConsole();
  return (
    <section className="admin-section news-dashboard" aria-label="뉴스 관리">
      <div className="news-row">
        <Icon path={mdiNewspaperVariantOutline} size={22} color={BLUE} />
        {sectionTitle('뉴스 관리 대시보드')}
        <span className="news-gap" />
        <button type="button" className="news-refresh-chip" onClick={() => void news.loadNewsData()}>
          <Icon path={mdiRefresh} size={14} />
          새로고침
        </button>
      </div>
      <NewsStatusCard />
      <RssSourceGrid />
      <NewsActionButtons />
      <NewsStatsChart />
      <TodayNewsList />
      <ListenStatsSection />
    </section>
  );
}
