/*
 * Opens two modal forms for news articles, one to edit the texts of an existing article and one to
 * add an article by hand. Each opener wraps `showDialog` so that the keyboard focus can return
 * afterwards, and passes the form its route and a close function. On confirm a form marks itself
 * busy, awaits the write, closes itself if it is still open, and asks the console to reload.
 * Because the user can leave during the wait, the dialog and the console are each checked again
 * before they are touched.
 */
import { useId, useState } from 'react';
import { AppDialog, showDialog } from '../../../navigation/dialogs';
import { navigatorKey, type Route } from '../../../navigation/Navigator';
import { showSnackBar } from '../../../navigation/snackBar';
import { errorText } from '../../../utils/errorText';
import { isOnStack } from '../AdminLoginScreen';
import { addManualArticle, NEWS_CATEGORIES, saveArticleTexts } from './newsStore';
import '../adminDialogs.css';

/** What both dialogs need of the console: its check after a wait, and the reload after a write. */
export interface NewsDialogContext {
  /**
   * Asked again after every awaited write, since the answer from before the wait may be out of
   * date; the snack bars about the outcome depend on it.
   */
  isShown(): boolean;
  reload(): void;
}

/**
 * Opens a dialog and, when it has closed, gives the focus back to what opened it: the page
 * beneath is inert until the dialog's route is gone, so the dialog's own return of the focus
 * lands on the document's body.
 */
async function openGivingFocusBack(open: () => Promise<unknown>): Promise<void> {
  // Read before `open` runs, because opening the dialog moves the focus and the button that was
  // pressed could no longer be found.
  const opener = document.activeElement;
  await open();
  // One frame later the closed route has had a chance to leave the page, so the opener can accept
  // focus again.
  requestAnimationFrame(() => {
    // The focus moves only if nothing else holds it, so an element focused in the meantime keeps
    // it. `isConnected` skips an opener that a reload has since removed, for example a button on a
    // redrawn article card.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
  });
}

/**
 * Looks the dialog's own route up on the navigator's stack, so a dialog dismissed during a write
 * counts as gone, and so does a missing navigator. Without this check a late `close` could act
 * after the dialog has already been dismissed.
 */
const dialogShown = (route: Route) => {
  const nav = navigatorKey.current;
  return nav !== null && isOnStack(nav, route);
};

function TextArea({
  label,
  value,
  onChange,
  rows,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  rows: number;
  placeholder?: string;
}) {
  // Gives every instance its own id, so that two text areas in one dialog each stay tied to their
  // own label.
  const id = useId();
  return (
    <div className="news-dialog-field">
      <label htmlFor={id} className="news-dialog-label">
        {label}
      </label>
      <textarea
        id={id}
        className="news-dialog-textarea"
        rows={rows}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

function DialogButtons({
  confirm,
  onCancel,
  onConfirm,
  busy,
}: {
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  busy: boolean;
}) {
  // Only the confirm button is disabled while busy; cancel stays usable during a write, which is
  // why the forms check their route after the wait.
  return (
    <div className="news-dialog-buttons">
      <button type="button" className="app-text-button" onClick={onCancel}>
        취소
      </button>
      <button
        type="button"
        className="news-dialog-confirm"
        onClick={onConfirm}
        disabled={busy}
        aria-busy={busy}
      >
        {confirm}
      </button>
    </div>
  );
}

function EditForm({
  article,
  context,
  close,
  route,
}: {
  article: { id: string; content: string; analysis: string };
  context: NewsDialogContext;
  close: () => void;
  route: Route;
}) {
  // The fields start from the article as it was at opening. Later changes to the `article` prop
  // don't reach them, so a reload can't overwrite what is being typed.
  const [content, setContent] = useState(article.content);
  const [analysis, setAnalysis] = useState(article.analysis);
  const [busy, setBusy] = useState(false);
  // Closes the form only after the write has succeeded; a failure keeps it open with the typed
  // text, so the user can try again.
  const save = async () => {
    setBusy(true);
    try {
      await saveArticleTexts(article.id, content, analysis);
      if (dialogShown(route)) close();
      // Runs even when the dialog was dismissed during the wait, because the write has gone
      // through by then and the list should show it.
      context.reload();
      if (context.isShown()) showSnackBar('뉴스 저장 완료');
    } catch (e) {
      if (context.isShown()) showSnackBar(`저장 실패: ${errorText(e)}`);
    } finally {
      // After a success the route has normally left the stack, so this mainly re-enables the
      // button after a failure.
      if (dialogShown(route)) setBusy(false);
    }
  };
  return (
    <AppDialog
      title="뉴스 편집"
      actions={<DialogButtons confirm="저장" onCancel={close} onConfirm={() => void save()} busy={busy} />}
    >
      <div className="news-dialog-body">
        <TextArea label="본문" value={content} onChange={setContent} rows={6} />
        <TextArea label="AI 분석" value={analysis} onChange={setAnalysis} rows={4} />
      </div>
    </AppDialog>
  );
}

/** The edit dialog of an article: its content and analysis, saved exactly as typed. */
export function showNewsEditDialog(
  article: { id: string; content: string; analysis: string },
  context: NewsDialogContext,
): void {
  // `close` is wrapped so that the form gets a function without arguments; passed directly as a
  // click handler, it would receive the click event as its argument.
  void openGivingFocusBack(() =>
    showDialog<void>(
      ({ close, route }) => (
        <EditForm article={article} context={context} close={() => close()} route={route} />
      ),
      { barrierDismissible: true, className: 'news-dialog', name: 'NewsEditDialog' },
    ),
  );
}

function AddForm({ context, close, route }: { context: NewsDialogContext; close: () => void; route: Route }) {
  // Typed as plain `string` because the select's change event delivers one; the first category is
  // preselected, so the form always has a value to send.
  const [category, setCategory] = useState<string>(NEWS_CATEGORIES[0]);
  const [content, setContent] = useState('');
  const [analysis, setAnalysis] = useState('');
  const [busy, setBusy] = useState(false);
  const categoryId = useId();
  const add = async () => {
    // Content made only of whitespace is refused, but the trimmed text serves only this test; what
    // is sent keeps its spaces. The check stands before `setBusy(true)`, since returning after
    // that line but outside the `try` would leave the button disabled. The analysis may stay
    // empty.
    if (content.trim() === '') {
      showSnackBar('본문을 입력하세요');
      return;
    }
    setBusy(true);
    try {
      await addManualArticle({ category, content, analysis });
      // The order matches the edit form: close if still open, reload in either case, then report
      // only while the console is shown.
      if (dialogShown(route)) close();
      context.reload();
      if (context.isShown()) showSnackBar('뉴스가 추가되었습니다.');
    } catch (e) {
      if (context.isShown()) showSnackBar(`추가 실패: ${errorText(e)}`);
    } finally {
      if (dialogShown(route)) setBusy(false);
    }
  };
  return (
    <AppDialog
      title="뉴스 수동 추가"
      actions={<DialogButtons confirm="추가" onCancel={close} onConfirm={() => void add()} busy={busy} />}
    >
      <div className="news-dialog-body">
        <div className="news-dialog-field">
          <label htmlFor={categoryId} className="news-dialog-label">
            카테고리
          </label>
          <select
            id={categoryId}
            className="news-dialog-select"
            value={category}
            onChange={(e) => setCategory(e.target.value || NEWS_CATEGORIES[0])}
          >
            {NEWS_CATEGORIES.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </div>
        <TextArea
          label="본문"
          value={content}
          onChange={setContent}
          rows={5}
          placeholder="뉴스 내용을 입력하세요"
        />
        <TextArea
          label="AI 분석 (선택)"
          value={analysis}
          onChange={setAnalysis}
          rows={3}
          placeholder="AI 분석 내용 (선택)"
        />
      </div>
    </AppDialog>
  );
}

/** The manual-add dialog: a published article of today, fresh fields at every opening. */
export function showNewsAddDialog(context: NewsDialogContext): void {
  // The form's state lives in the mounted component, so closing the dialog discards a half-written
  // article.
  void openGivingFocusBack(() =>
    showDialog<void>(
      ({ close, route }) => <AddForm context={context} close={() => close()} route={route} />,
      {
        barrierDismissible: true,
        className: 'news-dialog',
        name: 'NewsAddDialog',
      },
    ),
  );
}
