/*
 * Shows one content collection as a live list of cards and lets the administrator add, edit,
 * switch on or off and delete its documents. The section subscribes through `watchEditorItems` and
 * gives each item to a card, whose buttons write to the store or open a dialog. No card keeps a
 * copy of its item in state, so what it shows comes from the last delivered list. A failed toggle
 * or delete goes to `reportPlatformError`, whereas a failed read takes the place of the list.
 */
import { mdiPencil } from '../adminIcons';
import { mdiBullhorn, mdiDelete, mdiEye, mdiEyeOff, mdiViewDashboard } from '../contentIcons';
import { useCallback } from 'react';
import { reportPlatformError } from '../../../app/errorHooks';
import { AppDialog, showDialog } from '../../../navigation/dialogs';
import { platform } from '../../../platform/platform';
import { useLiveSnapshot, type LiveSubscribe } from '../../../providers/useLiveSnapshot';
import { Icon } from '../../../widgets/Icon';
import { sectionTitle, topBarBtn, withOpacity } from '../adminWidgets';
import {
  cardTitle,
  deleteEditorItem,
  deleteQuestion,
  orderLine,
  toggleEditorItem,
  watchEditorItems,
  type ContentEditorConfig,
  type EditorItem,
} from './contentEditors';
import { LiveStatus } from '../LiveStatus';
import { showContentEditorDialog } from './ContentEditorDialog';
import '../adminDialogs.css';

/**
 * Must stay in the six-digit `#RRGGBB` form: `withOpacity` returns other forms unchanged, and the
 * border would lose its transparency. Here 05, 96 and 69 become `rgba(5, 150, 105, 0.5)`.
 */
const ACTIVE_GREEN = '#059669';

/**
 * Resolves to true only after the "삭제" button. Comparing with `true` turns every other way of
 * closing, a tap outside included, into a refusal.
 */
function askDelete(config: ContentEditorConfig, item: EditorItem): Promise<boolean> {
  return showDialog<boolean>(
    ({ close }) => (
      <AppDialog
        title={config.deleteTitle}
        actions={
          <>
            <button type="button" className="app-text-button" onClick={() => close(false)}>
              취소
            </button>
            <button
              type="button"
              className="app-button content-editor-delete-yes"
              onClick={() => close(true)}
            >
              삭제
            </button>
          </>
        }
      >
        <p className="admin-dialog-text">{deleteQuestion(config, item)}</p>
      </AppDialog>
    ),
    { barrierDismissible: true, name: 'DeleteQuestion' },
  ).then((answer) => answer === true);
}

/**
 * The handlers use the item of the current render. Two quick taps on the eye before a new list
 * arrives therefore both write the same `active` value instead of flipping it twice.
 */
function EditorCard({ config, item }: { config: ContentEditorConfig; item: EditorItem }) {
  // A type the config doesn't know still gets a chip, from the `default` case: amber "텍스트" for
  // banners, blue "이미지" for event pop-ups.
  const chip = config.chip(item.type);
  const title = cardTitle(item);
  // Writes are not awaited by the view: the card changes when the live list delivers the change.
  const toggle = () => toggleEditorItem(platform().store, config, item).catch(reportPlatformError);
  // Nothing is written until the question is answered with yes. The catch on the delete matters
  // because the click handler discards this promise, so a rejected delete would otherwise go
  // unhandled.
  const remove = async () => {
    if (!(await askDelete(config, item))) return;
    await deleteEditorItem(platform().store, config, item).catch(reportPlatformError);
  };
  return (
    <li
      className="content-editor-card"
      aria-label={title}
      style={{ borderColor: item.active ? withOpacity(ACTIVE_GREEN, 0.5) : '#E2E8F0' }}
      data-active={item.active}
    >
      <span
        className="content-editor-chip"
        style={{ color: chip.color, background: withOpacity(chip.color, 0.2) }}
      >
        {chip.label}
      </span>
      <div className="content-editor-card-text">
        <span className="content-editor-card-title">{title}</span>
        {config.showsOrderLine && <span className="content-editor-card-line">{orderLine(item)}</span>}
      </div>
      <button
        type="button"
        className="content-editor-icon-btn"
        aria-label={item.active ? '끄기' : '켜기'}
        title={item.active ? '끄기' : '켜기'}
        onClick={() => void toggle()}
      >
        <Icon
          path={item.active ? mdiEye : mdiEyeOff}
          size={22}
          color={item.active ? ACTIVE_GREEN : '#6B7280'}
        />
      </button>
      <button
        type="button"
        className="content-editor-icon-btn"
        aria-label="수정"
        title="수정"
        onClick={() => showContentEditorDialog(config, { docId: item.id, data: item.data })}
      >
        <Icon path={mdiPencil} size={20} color="#1A56DB" />
      </button>
      <button
        type="button"
        className="content-editor-icon-btn"
        aria-label="삭제"
        title="삭제"
        onClick={() => void remove()}
      >
        <Icon path={mdiDelete} size={20} color="#DC2626" />
      </button>
    </li>
  );
}

/** One editor: its heading with "+ 추가", and the collection's documents as cards, live. */
export function ContentEditorSection({ config }: { config: ContentEditorConfig }) {
  // Keeps the same function for as long as `config` is the same object. `BannersTab` passes module
  // constants, so that holds across renders; a config built inline would give a new subscribe
  // function on every render.
  const subscribe: LiveSubscribe<EditorItem[]> = useCallback(
    (onNext, onError) => watchEditorItems(platform().store, config, onNext, onError),
    [config],
  );
  const live = useLiveSnapshot(subscribe);

  let body;
  // The states are told apart before `live.value` is read, as only the ready state is treated as
  // having a list. The empty text thus means a read that succeeded with no documents, never one
  // that is pending or failed.
  if (live.state !== 'ready') {
    body = <LiveStatus live={live} failedText={config.loadFailedText} className="content-editor-box" />;
  } else if (live.value.length === 0) {
    body = <p className="content-editor-box">{config.emptyText}</p>;
  } else {
    // Cards stay in the order the query delivers. The document id as key lets a card keep its
    // identity when a changed "order" moves it.
    body = (
      <ul className="content-editor-list">
        {live.value.map((item) => (
          <EditorCard key={item.id} config={config} item={item} />
        ))}
      </ul>
    );
  }

  // The heading and "+ 추가" are drawn in every state, so a document can be added even while the
  // list is loading or has failed.
  return (
    <section className="admin-section content-editor" aria-label={config.heading}>
      <div className="content-editor-header">
        <Icon
          path={config.collection === 'banners' ? mdiViewDashboard : mdiBullhorn}
          size={22}
          color="#1A56DB"
        />
        {sectionTitle(config.heading)}
        <span className="content-editor-gap" />
        {topBarBtn('+ 추가', () => showContentEditorDialog(config))}
      </div>
      {body}
    </section>
  );
}
