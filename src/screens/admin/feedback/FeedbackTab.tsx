/*
 * Shows the push form above a live list of the users' feedback, with buttons on each card to
 * answer it or change its status. The list comes from a subscription on the platform's store, and
 * the section picks a status box, an empty notice or the cards from what the subscription reports.
 * The buttons change no state here: a card shows its new status or answer when the subscription
 * delivers the changed item.
 */
import { mdiCheckCircle, mdiCommentQuote, mdiReply, mdiTimerSand } from '../contentIcons';
import { reportPlatformError } from '../../../app/errorHooks';
import type { FeedbackItem, FeedbackStatus } from '../../../models/FeedbackItem';
import { platform } from '../../../platform/platform';
import { useLiveSnapshot, type LiveSubscribe } from '../../../providers/useLiveSnapshot';
import { Icon } from '../../../widgets/Icon';
import { CATEGORY_LABELS } from '../../FeedbackScreen';
import { actionBtn, sectionTitle, withOpacity } from '../adminWidgets';
import {
  feedbackTimeText,
  pendingCount,
  senderLabel,
  updateFeedbackStatus,
  watchFeedbacks,
} from './feedbackData';
import { LiveStatus } from '../LiveStatus';
import { showFeedbackReplyDialog } from './FeedbackReplyDialog';
import { PushSection } from './PushSection';
import '../adminDialogs.css';
import './feedback.css';

/**
 * Keyed by FeedbackStatus, so a status added to that type without a chip here fails to compile.
 */
const STATUS_CHIPS: Record<FeedbackStatus, { label: string; color: string; fill: string }> = {
  pending: { label: '접수', color: '#1A56DB', fill: '#EFF6FF' },
  // The deeper amber and green of their families: the lighter ones are too faint on their fills.
  inProgress: { label: '처리중', color: '#B45309', fill: '#FEF3C7' },
  resolved: { label: '완료', color: '#047857', fill: '#D1FAE5' },
};

/**
 * Defined outside the component so that the hook gets the same function on every render. The store
 * is looked up when the subscription starts, not when the module loads.
 */
const subscribeFeedbacks: LiveSubscribe<FeedbackItem[]> = (onNext, onError) =>
  watchFeedbacks(platform().store, onNext, onError);

/** A status change catches nothing: a refused write reaches the app's error dialog. */
const setStatus = (item: FeedbackItem, status: FeedbackStatus) => () =>
  void updateFeedbackStatus(platform().store, item.id, status).catch(reportPlatformError);

/**
 * The same three buttons appear whatever the item's status, so a resolved item can be set back to
 * inProgress; none of them sets an item back to pending. A pending item stands out by its tinted
 * blue border, and the answer line is left out while the stored answer is empty.
 */
function FeedbackCard({ item }: { item: FeedbackItem }) {
  const chip = STATUS_CHIPS[item.status];
  const category = CATEGORY_LABELS[item.category];
  return (
    <li
      className="admin-card admin-feedback-card"
      aria-label={`${category} ${senderLabel(item)}`}
      style={{ borderColor: item.status === 'pending' ? withOpacity('#1A56DB', 0.3) : '#E2E8F0' }}
    >
      <div className="admin-feedback-card-head">
        <span className="admin-feedback-category">{category}</span>
        <span className="admin-feedback-sender">{senderLabel(item)}</span>
        <span className="admin-feedback-gap" />
        <span className="admin-feedback-status" style={{ color: chip.color, background: chip.fill }}>
          {chip.label}
        </span>
      </div>
      <p className="admin-feedback-message">{item.message}</p>
      <p className="admin-feedback-time">{feedbackTimeText(item.createdAt)}</p>
      {item.adminReply !== '' && <p className="admin-feedback-reply">💬 {item.adminReply}</p>}
      <div className="admin-feedback-actions">
        {actionBtn({ label: '답변', icon: mdiReply, onTap: () => showFeedbackReplyDialog(item) })}
        {actionBtn({ label: '처리중', icon: mdiTimerSand, onTap: setStatus(item, 'inProgress') })}
        {actionBtn({ label: '완료', icon: mdiCheckCircle, onTap: setStatus(item, 'resolved') })}
      </div>
    </li>
  );
}

function FeedbackSection() {
  const live = useLiveSnapshot(subscribeFeedbacks);
  // The count is shown only for a list that was read: a failed read has no count.
  const heading =
    live.state === 'ready' ? `피드백 관리 (${pendingCount(live.value)}건 미처리)` : '피드백 관리';

  let body;
  // Tested before the length: value is read only in the ready state, and a failed read must not
  // look like an empty list.
  if (live.state !== 'ready') {
    body = (
      <LiveStatus
        live={live}
        failedText="피드백을 불러오지 못했습니다. 접수된 피드백이 없는 것이 아닙니다."
        className="admin-feedback-box admin-feedback-empty"
      />
    );
  } else if (live.value.length === 0) {
    body = <p className="admin-feedback-box admin-feedback-empty">접수된 피드백이 없습니다.</p>;
  } else {
    // Keyed by the item's id, so a card stays tied to its item when a new list adds, removes or
    // reorders entries.
    body = (
      <ul className="admin-feedback-list">
        {live.value.map((item) => (
          <FeedbackCard key={item.id} item={item} />
        ))}
      </ul>
    );
  }

  return (
    <section className="admin-section" aria-label="피드백 관리">
      <div className="admin-feedback-header">
        <Icon path={mdiCommentQuote} size={22} color="#1A56DB" />
        {sectionTitle(heading)}
      </div>
      {body}
    </section>
  );
}

/** The console's "피드백" tab: the push form, then the users' feedback, live. */
export function FeedbackTab() {
  // Each section keeps its own state, so a new feedback list re-renders FeedbackSection without
  // touching the texts typed in the push form.
  return (
    <div className="admin-feedback-tab">
      <PushSection />
      <FeedbackSection />
    </div>
  );
}
