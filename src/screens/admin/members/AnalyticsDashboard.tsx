/*
 * Turns the loaded member list and the customer total into the figures at the head of the member
 * tab: two rows of number cards, a chart of sign-ups over seven days, and the split between phone
 * and social sign-ups. The counting is done by the functions of memberAnalytics; the code here
 * passes them the list and one shared `now`, then lays out the results. Small helper functions
 * build the cards and rows, while the chart is a component of its own because it has to measure
 * its width in the page. Nothing is loaded or stored here, so an empty list simply gives zeros.
 */
import {
  mdiAccountGroupOutline,
  mdiAccountPlusOutline,
  mdiChartBar,
  mdiHeartOutline,
  mdiInformationOutline,
  mdiShieldAccountOutline,
  mdiTerrain,
} from './memberIcons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../../widgets/Icon';
import { sectionTitle } from '../adminWidgets';
import {
  averageLandsText,
  BAR_AREA,
  barLayout,
  last7DayCounts,
  last7DayLabels,
  phoneSignupCount,
  shareOf,
  socialSignupCount,
  sourceRowText,
  todayUserCount,
  totalInterestCount,
  totalLandCount,
} from './memberAnalytics';
import type { MemberEntry } from './memberEntry';

const BLUE = '#1A56DB';
const GREEN = '#047857';
const GREY = '#374151';
const AMBER = '#B45309';

/**
 * The label doubles as the React key, so cards standing in the same row need different labels.
 */
function statCard(label: string, value: string, icon: string, color: string): ReactNode {
  return (
    <div className="member-stat-card" key={label}>
      <Icon path={icon} size={17} color={color} />
      <span className="member-stat-value" style={{ color }}>
        {value}
      </span>
      <span className="member-stat-label">{label}</span>
    </div>
  );
}

function chartCard(child: ReactNode, title: string): ReactNode {
  return (
    <section className="member-chart-card" aria-label={title}>
      <h3 className="member-chart-title">{title}</h3>
      {child}
    </section>
  );
}

function sourceRow(label: string, count: number, total: number, color: string): ReactNode {
  // `shareOf` gives 0 for an empty list, which keeps NaN out of the bar's width. With 3 of 8
  // members the share is 0.375: the bar is 37.5% wide, while the meter value and the text both
  // round to 38.
  const share = shareOf(count, total);
  return (
    <div className="member-source-row">
      <div className="member-source-line">
        <span className="member-source-label">{label}</span>
        <span className="member-source-value" style={{ color }}>
          {sourceRowText(count, total)}
        </span>
      </div>
      <div
        className="member-source-bar"
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <div style={{ width: `${share * 100}%`, background: color }} />
      </div>
    </div>
  );
}

/** The seven-day bars: a grey track each, the day's share of the largest day in blue, its number above. */
function BarChart({ counts, labels }: { counts: readonly number[]; labels: readonly string[] }) {
  const box = useRef<HTMLDivElement>(null);
  // 280 serves only until the element is measured. The layout effect runs before the browser
  // paints, so the measured width replaces it without a visible jump.
  const [width, setWidth] = useState(280);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A hidden element reports a width of 0. Passing that on would make the bars' widths negative,
    // since the six gaps of 4 are subtracted first, so 280 stands in.
    const measure = () => setWidth(el.clientWidth || 280);
    measure();
    // Without ResizeObserver the chart keeps the width measured at mounting and doesn't follow
    // later size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // At a width of 280, seven bars are (280 − 24) / 7 ≈ 36.6 wide and start about 40.6 apart. If
  // the largest day has 4 sign-ups, a day with 2 gets height 36, so its bar starts at y = 36 and
  // its number at y = 24.
  const bars = barLayout(counts, width);
  // The drawing is announced as one image with this sentence; the row of day labels under it is
  // hidden from screen readers, so the days are not read twice.
  const summary = labels.map((l, i) => `${l} ${counts[i] ?? 0}명`).join(', ');
  return (
    <div ref={box} className="member-bar-chart">
      <svg width={width} height={90} role="img" aria-label={`최근 7일 신규 가입: ${summary}`}>
        {bars.map((b, i) => (
          <g key={i}>
            <path d={barPath(b.x, 0, b.width, BAR_AREA)} fill="#E2E8F0" />
            {b.height > 0 && (
              <path d={barPath(b.x, BAR_AREA - b.height, b.width, b.height)} fill="rgba(26, 86, 219, 0.8)" />
            )}
            {b.count > 0 && (
              <text
                x={b.x + b.width / 2}
                y={BAR_AREA - b.height - 12}
                textAnchor="middle"
                dominantBaseline="hanging"
                className="member-bar-number"
              >
                {b.count}
              </text>
            )}
          </g>
        ))}
      </svg>
    </div>
  );
}

/** A rectangle whose top corners are rounded (radius 3, or less for a very low bar). */
function barPath(x: number, y: number, w: number, h: number): string {
  // Half the width is a limit so that the two corners can't overlap, and the height is one so that
  // a curve can't reach below the base: a bar 2 high gets radius 2.
  const r = Math.max(0, Math.min(3, w / 2, h));
  return `M${x},${y + h}V${y + r}Q${x},${y} ${x + r},${y}H${x + w - r}Q${x + w},${y} ${x + w},${y + r}V${y + h}Z`;
}

/** "회원 애널리틱스": figures of the loaded members and of the customer register, recomputed at every rebuild. */
export function AnalyticsDashboard({
  users,
  customerCount,
  now = new Date(),
}: {
  users: readonly MemberEntry[];
  customerCount: number;
  now?: Date;
}) {
  const n = users.length;
  const lands = totalLandCount(users);
  // Counts and labels are matched by index, so both must come from the same `now`; two clock
  // readings around midnight could put a count under the wrong day.
  const counts = last7DayCounts(users, now);
  const labels = last7DayLabels(now);
  // Social sign-ups are counted as everyone who is not a phone member, so the two counts add up to
  // `n`.
  const phone = phoneSignupCount(users);
  const social = socialSignupCount(users);
  return (
    <section className="admin-section member-analytics" aria-label="회원 애널리틱스">
      {sectionTitle('회원 애널리틱스')}
      <div className="member-stat-row">
        {statCard('전체 가입자', `${n}명`, mdiAccountGroupOutline, BLUE)}
        {statCard('오늘 신규', `${todayUserCount(users, now)}명`, mdiAccountPlusOutline, GREEN)}
      </div>
      <div className="member-stat-row">
        {statCard('보유토지', `${lands}필지`, mdiTerrain, GREY)}
        {statCard('관심토지', `${totalInterestCount(users)}필지`, mdiHeartOutline, GREY)}
        {statCard('평균 필지/인', averageLandsText(users), mdiChartBar, GREY)}
        {statCard('관리 고객', `${customerCount}명`, mdiShieldAccountOutline, GREY)}
      </div>
      {chartCard(
        <>
          <BarChart counts={counts} labels={labels} />
          <div className="member-bar-labels" aria-hidden="true">
            {labels.map((l, i) => (
              <span key={i}>{l}</span>
            ))}
          </div>
          <div className="member-chart-sum">
            <span>7일 합계</span>
            <strong>{counts.reduce((a, b) => a + b, 0)}명</strong>
          </div>
        </>,
        '최근 7일 신규 가입',
      )}
      {chartCard(
        <>
          {sourceRow('전화번호 직접가입', phone, n, BLUE)}
          {sourceRow('소셜 로그인 (Google 등)', social, n, AMBER)}
          {social > 0 && (
            <p className="member-source-note">
              <Icon path={mdiInformationOutline} size={16} color="#6B7280" />
              소셜 계정은 Google 프로필의 이름(회사명 포함)으로 가입됩니다.
            </p>
          )}
        </>,
        '가입 경로',
      )}
    </section>
  );
}
