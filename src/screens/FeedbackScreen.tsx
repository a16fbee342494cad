/*
 * Lets a user send a categorised message and read the operator's answers to earlier ones. Sending
 * adds a document to the `feedbacks` collection, and a live query on that collection feeds the
 * cards at the bottom, so nothing is handed directly from the form to the list. The user id for
 * the list is taken once when the screen opens, while the profile written with a message is read
 * at the moment of sending. A successful send closes the screen; a failed one leaves the form
 * filled in for another try.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { authProviderKey } from '../app/appProviders';
import { useProviderOnce } from '../app/ProviderScope';
import {
  FEEDBACK_CATEGORIES,
  FeedbackItem,
  type FeedbackCategory,
  type FeedbackStatus,
} from '../models/FeedbackItem';
import { useRoute } from '../navigation/RouteContext';
import { showSnackBar } from '../navigation/snackBar';
import { FieldValues } from '../platform/CloudStore';
import { platform } from '../platform/platform';
import { debugLog } from '../utils/debugLog';
import { Icon } from '../widgets/Icon';
import './FeedbackScreen.css';

/**
 * Counted in code points, not UTF-16 units: the text area cuts its input with `limitCharacters`
 * and the counter shows `characterCount`, so both must keep the same unit.
 */
export const FEEDBACK_MAX_LENGTH = 500;

/** Characters as a person counts them: an emoji or a rare Hanja outside the basic plane is one. */
export function characterCount(text: string): number {
  // `for...of` walks a string by code point, where `length` counts UTF-16 units: '가😀' has length 3
  // but gives 2 here.
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** The text cut to at most `max` characters, never inside a character's surrogate pair. */
export function limitCharacters(text: string, max: number): string {
  // A string never has more code points than UTF-16 units, so a short `length` settles it without
  // splitting. The reverse does not hold: 500 emoji of two units each have length 1000, go on to
  // the split below and come back whole.
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
/**
 * Applied by the query, before unreadable documents are skipped, so a damaged message among the
 * newest ten leaves fewer than ten cards.
 */
export const FEEDBACK_LIST_LIMIT = 10;

export const CATEGORY_LABELS: Record<FeedbackCategory, string> = {
  bug: '🐛 버그신고',
  feature: '💡 기능요청',
  praise: '👍 칭찬',
  other: '💬 기타',
};

/** Status pills: label, background and label colour. */
export const STATUS_PILLS: Record<FeedbackStatus, { label: string; background: string; color: string }> = {
  pending: { label: '접수', background: '#F3F4F6', color: '#6B7280' },
  inProgress: { label: '처리중', background: '#FEF3C7', color: '#D97706' },
  resolved: { label: '완료', background: '#D1FAE5', color: '#059669' },
};

/**
 * Also what the user sees while the list loads or after the live query fails, since the hook
 * answers both with an empty array.
 */
const EMPTY_LIST_TEXT = '아직 보낸 의견이 없어요.';

function errorText(e: unknown): string {
  // Anything can be thrown, so a value that isn't an `Error` is turned into text as it is; `new
  // TypeError('x')` becomes "TypeError: x".
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The user's newest messages, live; empty while loading, on failure and without a user. */
function useMyFeedbacks(uid: string): FeedbackItem[] {
  const [items, setItems] = useState<FeedbackItem[]>([]);
  useEffect(() => {
    if (uid === '') return;
    const stop = platform()
      .store.collection('feedbacks')
      .where('uid', '==', uid)
      .orderBy('createdAt', 'desc')
      .limit(FEEDBACK_LIST_LIMIT)
      .onSnapshot(
        (snap) => {
          // Built anew from the whole snapshot each time and then swapped in, so a changed status
          // or reply replaces the old card and the query's newest-first order is kept.
          const read: FeedbackItem[] = [];
          for (const doc of snap.docs) {
            try {
              read.push(FeedbackItem.fromFirestore(doc));
            } catch (e) {
              // One damaged message must not hide the others.
              debugLog(`[Feedback] skipped unreadable feedback ${doc.id}: ${String(e)}`);
            }
          }
          setItems(read);
        },
        () => setItems([]),
      );
    // As the effect's cleanup, this ends the listener on unmount and before a different `uid`
    // subscribes.
    return stop;
  }, [uid]);
  // The effect returns early for an empty `uid` without touching `items`, so rows loaded for an
  // earlier id are hidden here.
  return uid === '' ? [] : items;
}

function FeedbackCard({ item }: { item: FeedbackItem }) {
  const pill = STATUS_PILLS[item.status];
  return (
    <li className="feedback-card" data-testid="feedback-card">
      <div className="feedback-card-head">
        <span className="feedback-card-category">{CATEGORY_LABELS[item.category]}</span>
        <span className="feedback-status" style={{ background: pill.background, color: pill.color }}>
          {pill.label}
        </span>
      </div>
      <p className="feedback-card-message">{item.message}</p>
      {item.adminReply !== '' && (
        <div className="feedback-reply">
          <div className="feedback-reply-heading">💬 관리자 답변</div>
          <div className="feedback-reply-text">{item.adminReply}</div>
        </div>
      )}
    </li>
  );
}

/**
 * A short categorised message to the operator, and the fate of one's own earlier messages
 * (status and reply, live). Reachable with or without a signed-in user.
 */
export function FeedbackScreen() {
  const { navigator, route } = useRoute();
  const auth = useProviderOnce(authProviderKey);
  const [selectedCategory, setSelectedCategory] = useState<FeedbackCategory>('other');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // Two taps in one moment must not both send: the state update lands only at the next render.
  const sendingRef = useRef(false);
  // Read by `submit` after its wait, when the user may already have gone back.
  const mounted = useRef(false);
  const [uid] = useState(() => auth.profile?.uid ?? '');
  const myFeedbacks = useMyFeedbacks(uid);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (sendingRef.current) return;
    // Blank-only input counts as empty. Trimming can only shorten the text, so the length limit
    // needs no second check.
    const text = message.trim();
    if (text === '') {
      showSnackBar('내용을 입력해주세요.');
      return;
    }
    // Set before the first `await`, so a second tap finds it already true. Success never resets
    // it, because the screen is then leaving.
    sendingRef.current = true;
    setSending(true);
    const profile = auth.profile;
    try {
      await platform()
        .store.collection('feedbacks')
        .add({
          uid: profile?.uid ?? '',
          userName: profile?.name ?? '',
          userEmail: profile?.email ?? '',
          category: selectedCategory,
          message: text,
          status: 'pending',
          adminReply: '',
          createdAt: FieldValues.serverTimestamp(),
        });
      if (!mounted.current) return;
      // The thanks belongs to the screen underneath: it is asked for once that screen is on top,
      // since a snack bar leaves with the page that asked for it.
      navigator.removeRoute(route);
      showSnackBar('소중한 의견 감사합니다! 빠르게 확인하겠습니다.');
    } catch (e) {
      // After a failure both flags must be released together: the ref lets `submit` run again, the
      // state re-enables the button. The typed message stays.
      if (!mounted.current) return;
      sendingRef.current = false;
      setSending(false);
      showSnackBar(`전송 실패: ${errorText(e)}`);
    }
  };

  return (
    <div className="feedback-screen">
      <header className="app-bar feedback-app-bar">
        <button
          type="button"
          className="feedback-back"
          aria-label="뒤로"
          onClick={() => navigator.removeRoute(route)}
        >
          <Icon path={mdiArrowLeft} size={24} />
        </button>
        <h1 className="feedback-app-bar-title">의견 보내기</h1>
      </header>

      <div className="feedback-body">
        <h2 className="feedback-heading">어떤 의견인가요?</h2>
        <div className="feedback-chips" role="radiogroup" aria-label="의견 종류">
          {FEEDBACK_CATEGORIES.map((c) => (
            <button
              key={c}
              type="button"
              role="radio"
              aria-checked={c === selectedCategory}
              className={c === selectedCategory ? 'feedback-chip selected' : 'feedback-chip'}
              onClick={() => setSelectedCategory(c)}
            >
              {CATEGORY_LABELS[c]}
            </button>
          ))}
        </div>

        <h2 className="feedback-heading">내용</h2>
        <div className="feedback-field">
          <textarea
            className="feedback-textarea"
            aria-label="내용"
            rows={6}
            value={message}
            placeholder={'자유롭게 의견을 작성해주세요.\n불편한 점, 원하는 기능, 칭찬 모두 환영합니다!'}
            onChange={(e) => setMessage(limitCharacters(e.target.value, FEEDBACK_MAX_LENGTH))}
          />
          <div className="feedback-counter" aria-live="polite">
            {characterCount(message)}/{FEEDBACK_MAX_LENGTH}
          </div>
        </div>

        <button type="button" className="feedback-send" disabled={sending} onClick={() => void submit()}>
          {sending ? (
            <span className="feedback-send-progress" role="progressbar" aria-label="보내는 중" />
          ) : (
            '보내기'
          )}
        </button>

        <h2 className="feedback-heading">보낸 의견</h2>
        {myFeedbacks.length === 0 ? (
          <p className="feedback-empty">{EMPTY_LIST_TEXT}</p>
        ) : (
          <ul className="feedback-list" aria-label="보낸 의견">
            {myFeedbacks.map((item) => (
              <FeedbackCard key={item.id} item={item} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
