/*
 * Builds the terms consent sheet and the full-text sheet that opens over it. The consent list and
 * its ticks are parallel arrays matched by index, and the ticks are local state of the sheet, from
 * which the button states are worked out again on each render. A row reports a tap upwards and the
 * sheet flips that index; a row with a detail text can also open it on the same navigator.
 * Confirming sends the last tick out through the callback, and the function that opens the sheet
 * closes it around that call.
 */
import { mdiCheckCircle, mdiCircleOutline, mdiClose } from '@mdi/js';
import * as Checkbox from '@radix-ui/react-checkbox';
import { useState } from 'react';
import type { AppNavigator } from '../navigation/Navigator';
import { SheetTitle, showBottomSheet } from '../navigation/sheets';
import { Icon } from './Icon';
import { termsConsents, type TermsConsent } from './termsTexts';
import './TermsConsentSheet.css';

/** Whether the five required consents are ticked (the optional last one does not matter). */
export function requiredAllTicked(consents: readonly TermsConsent[], ticks: readonly boolean[]): boolean {
  // An optional consent passes whatever its tick; a required one needs a truthy tick at the same
  // index, so a missing tick counts as not given. With required, required, optional, the ticks
  // true, true, false pass and true, false, true fail. An empty list passes.
  return consents.every((c, i) => !c.required || ticks[i]);
}

/**
 * Holds no state: `checked` comes from the sheet, and a tap on the row or on its box ends in one
 * `onToggle` call. The value the checkbox proposes is ignored, because the sheet flips its own
 * tick.
 */
function TermsRow({
  consent,
  checked,
  onToggle,
  onDetail,
}: {
  consent: TermsConsent;
  checked: boolean;
  onToggle: () => void;
  /**
   * Left out when the consent has no full text; the separator and the link are then not drawn.
   */
  onDetail?: () => void;
}) {
  return (
    <div className="terms-row" onClick={onToggle}>
      <Checkbox.Root
        className="terms-row-check"
        checked={checked}
        aria-label={consent.text}
        onCheckedChange={onToggle}
        // The row's own tap handler toggles too; the box's click must count once.
        onClick={(e) => e.stopPropagation()}
      >
        <Icon
          path={checked ? mdiCheckCircle : mdiCircleOutline}
          size={24}
          color={checked ? 'var(--color-primary)' : '#D1D5DB'}
        />
      </Checkbox.Root>
      <span className="terms-row-text">{consent.text}</span>
      <span className={consent.required ? 'terms-kind required' : 'terms-kind optional'}>
        {consent.required ? '필수' : '선택'}
      </span>
      {onDetail && (
        <>
          <span className="terms-separator" aria-hidden="true">
            {' | '}
          </span>
          <button
            type="button"
            className="terms-detail-link"
            aria-label={`${consent.text} 내용보기`}
            onClick={(e) => {
              // Reading the text changes no tick.
              e.stopPropagation();
              onDetail();
            }}
          >
            내용보기
          </button>
        </>
      )}
    </div>
  );
}

function TermsInfoBox({ text }: { text: string }) {
  return <div className="terms-info-box">{text}</div>;
}

/** A full text in its own draggable sheet over the consent sheet; closing it keeps the ticks. */
export function TermsDetail({
  title,
  lines,
  close,
}: {
  title: string;
  /**
   * One entry per paragraph: an empty string becomes a gap, a line starting with "[" a heading,
   * and the rest plain text.
   */
  lines: readonly string[];
  close: () => void;
}) {
  return (
    <div className="terms-detail">
      <div className="terms-detail-header">
        <SheetTitle className="terms-detail-title">{title}</SheetTitle>
        <button type="button" className="terms-detail-close" aria-label="닫기" onClick={close}>
          <Icon path={mdiClose} size={22} />
        </button>
      </div>
      <hr className="terms-detail-divider" />
      <div className="terms-detail-lines sheet-body">
        {lines.map((line, i) =>
          line === '' ? (
            <div key={i} className="terms-detail-gap" />
          ) : (
            <p key={i} className={line.startsWith('[') ? 'terms-detail-heading' : 'terms-detail-text'}>
              {line}
            </p>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * The arrow around `handle.close` drops the click event that the close button would otherwise pass
 * on to it.
 */
export function showTermsDetailSheet(title: string, lines: readonly string[], navigator: AppNavigator): void {
  void showBottomSheet(
    (handle) => <TermsDetail title={title} lines={lines} close={() => handle.close()} />,
    { name: 'TermsDetail', heights: { min: 0.4, initial: 0.75, max: 0.9 }, className: 'terms-detail-sheet' },
    navigator,
  );
}

/**
 * The six consents with "모두동의" and "동의하고 시작하기". Ticks live only while the sheet is
 * open; `onConfirm` gets the marketing tick once the five required ones are given.
 */
export function TermsConsentSheet({
  onConfirm,
  navigator,
}: {
  onConfirm: (agreeMarketing: boolean) => void;
  navigator: AppNavigator;
}) {
  // Kept from the first render, so the indexes go on matching `ticks`. Each `text` is also a React
  // key and has to be unique in the list.
  const [consents] = useState(termsConsents);
  const [ticks, setTicks] = useState<boolean[]>(() => consents.map(() => false));
  const requiredAll = requiredAllTicked(consents, ticks);
  // Counts the optional tick too. With only the required ones given, `requiredAll` is true and
  // `all` false: confirming is possible, and the agree-to-all button still ticks the rest. Once
  // `all` is true, the same button clears every tick.
  const all = ticks.every(Boolean);
  // Works from the previous array, so two toggles before a render both count, and returns a new
  // one so that React sees the change.
  const toggle = (i: number) => setTicks((prev) => prev.map((v, j) => (j === i ? !v : v)));

  // The confirm button reads the marketing answer from the last position, so that consent must
  // stay last in the list.
  return (
    <div className="terms-sheet-body sheet-body">
      <SheetTitle className="terms-title">쿠렌바토 이용동의</SheetTitle>
      <p className="terms-subtitle">서비스 이용을 위해 아래 약관에 동의해주세요.</p>
      <div className="terms-rows">
        {consents.map((c, i) => (
          <div key={c.text}>
            <TermsRow
              consent={c}
              checked={ticks[i]}
              onToggle={() => toggle(i)}
              onDetail={c.detail ? () => showTermsDetailSheet(c.text, c.detail!, navigator) : undefined}
            />
            {c.note && <TermsInfoBox text={c.note} />}
          </div>
        ))}
      </div>
      <button
        type="button"
        className={all ? 'terms-all on' : 'terms-all'}
        aria-pressed={all}
        onClick={() => setTicks(consents.map(() => !all))}
      >
        <Icon path={all ? mdiCheckCircle : mdiCircleOutline} size={22} />
        모두동의
      </button>
      <button
        type="button"
        className="terms-confirm"
        disabled={!requiredAll}
        onClick={() => onConfirm(ticks[ticks.length - 1])}
      >
        동의하고 시작하기
      </button>
    </div>
  );
}

/**
 * Opens the consent sheet over `navigator`'s screen. Confirming closes it first, then hands
 * over the marketing tick; closing it any other way keeps nothing.
 */
export function showTermsConsentSheet(
  navigator: AppNavigator,
  onConfirm: (agreeMarketing: boolean) => void,
): void {
  void showBottomSheet<boolean>(
    (handle) => (
      <TermsConsentSheet
        navigator={navigator}
        onConfirm={(marketing) => {
          // The close is not awaited: `onConfirm` runs in the same click, straight after it.
          handle.close();
          onConfirm(marketing);
        }}
      />
    ),
    { name: 'TermsConsent', className: 'terms-sheet' },
    navigator,
  );
}
