/*
 * Shows how often listeners played each news category, updated live from one stored document. A
 * snapshot puts its data into state, `listenStats` turns that data into rows and a total, and the
 * render draws either those rows or a single sentence.
 */
import { useEffect, useState } from 'react';
import type { PlainMap } from '../../../models/readValues';
import { platform } from '../../../platform/platform';
import { Icon } from '../../../widgets/Icon';
import { listenStats } from './newsDashboard';
import { mdiHeadphones } from './newsIcons';

/**
 * The listening counters of `listenStats/allTime`, followed live while the section is on screen.
 * Until a document arrives (also after a refusal or a stream error) it says there is no data.
 */
export function ListenStatsSection() {
  const [doc, setDoc] = useState<PlainMap | null>(null);
  // The arrow hands the result of `onSnapshot` back to React as the effect's cleanup, which runs
  // on unmount. The empty dependency list keeps one subscription for the life of the section.
  useEffect(
    () =>
      platform()
        .store.doc('listenStats/allTime')
        .onSnapshot(
          (snap) => setDoc(snap.data() ?? null),
          () => setDoc(null),
        ),
    [],
  );
  // Null covers a missing document and also a total that is absent or truncates to 0, so the
  // division by the total stays safe from zero. With a total of 40 and a category count of 10, the
  // share is 0.25, the bar is 25% wide and the text reads "10회 (25%)".
  const stats = listenStats(doc);
  return (
    <section className="news-card" aria-labelledby="news-listen-title">
      <div className="news-row">
        <Icon path={mdiHeadphones} size={20} color="#1A56DB" />
        <h3 id="news-listen-title" className="news-card-title">
          사용자 청취 통계
        </h3>
      </div>
      <p className="news-grey">뉴스 재생 시 누적. 향후 AI 선별 가중치 조정 참고용.</p>
      {stats === null ? (
        <p className="news-grey">아직 청취 데이터가 없습니다.</p>
      ) : (
        <div className="news-listen" aria-live="polite">
          {stats.rows.map((r) => (
            <div key={r.category} className="news-listen-row">
              <span className="news-listen-name">{r.category}</span>
              <span className="news-listen-track" aria-hidden="true">
                <span className="news-listen-fill" style={{ width: `${r.share * 100}%` }} />
              </span>
              <span className="news-listen-text">{r.text}</span>
            </div>
          ))}
          <hr className="news-divider" />
          <div className="news-listen-total">
            <span>전체 총 청취</span>
            <strong>{stats.total}회</strong>
          </div>
        </div>
      )}
    </section>
  );
}
