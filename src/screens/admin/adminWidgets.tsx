import { mdiClose, mdiMagnify } from '@mdi/js';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../providers/useNotifier';
import { Icon } from '../../widgets/Icon';
import type { TextController } from '../../widgets/TextController';
import './adminWidgets.css';

/**
 * The console's shared view pieces: every tab draws its titles, pills, buttons and search
 * fields with these, so that the tabs look alike.
 */

/** `#RRGGBB` at an opacity, for the pale fills and borders of a coloured piece. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `#RRGGBB` mixed with black by `amount` (0..1): the colour's own text on its pale fill. */
export function darkened(hex: string, amount: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Math.round(parseInt(h, 16) * (1 - amount)));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A section's title. */
export function sectionTitle(text: string): ReactNode {
  return <h2 className="admin-section-title">{text}</h2>;
}

/** A pill in one colour: the text in it, on a pale fill of it. */
export function badge(text: string, color: string, { small = false }: { small?: boolean } = {}): ReactNode {
  const style: CSSProperties = {
    // A shade darker than the fill's colour, so the small text stays legible on it.
    color: darkened(color, 0.3),
    background: withOpacity(color, 0.1),
    borderColor: withOpacity(color, 0.3),
  };
  return (
    <span className={small ? 'admin-badge admin-badge-small' : 'admin-badge'} style={style}>
      {text}
    </span>
  );
}

/** A button of the dark top bar; the destructive one is red. */
export function topBarBtn(
  label: string,
  onTap: () => void,
  { isDestructive = false }: { isDestructive?: boolean } = {},
): ReactNode {
  return (
    <button
      type="button"
      className={isDestructive ? 'admin-top-bar-btn admin-top-bar-btn-destructive' : 'admin-top-bar-btn'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A small button of a card's action row: an icon and a label; the destructive one is red. */
export function actionBtn({
  label,
  icon,
  onTap,
  isDestructive = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  isDestructive?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={isDestructive ? 'admin-action-btn admin-action-btn-destructive' : 'admin-action-btn'}
      onClick={onTap}
    >
      <Icon path={icon} size={15} />
      {label}
    </button>
  );
}

function SearchField({
  controller,
  hint,
  onClear,
  showClear,
}: {
  controller: TextController;
  hint: string;
  onClear: () => void;
  showClear: boolean;
}) {
  useNotifier(controller);
  const id = useId();
  return (
    <div className="admin-search-field">
      <Icon path={mdiMagnify} size={20} color="#6B7280" />
      <input
        id={id}
        type="search"
        aria-label={hint}
        placeholder={hint}
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value)}
        autoComplete="off"
        enterKeyHint="search"
      />
      {showClear && (
        <button type="button" className="admin-search-clear" onClick={onClear} aria-label="검색어 지우기">
          <Icon path={mdiClose} size={18} color="#6B7280" />
        </button>
      )}
    </div>
  );
}

/** A one-line search field over a controller; the clear icon shows while `showClear` is set. */
export function searchField(options: {
  controller: TextController;
  hint: string;
  onClear: () => void;
  showClear: boolean;
}): ReactNode {
  return <SearchField {...options} />;
}

export const TAB_NOT_READY = '이 탭은 아직 준비 중입니다.';

/** What a tab shows until its own content is built. */
export function TabNotReady({ title }: { title: string }) {
  return (
    <section className="admin-section" aria-label={title}>
      {sectionTitle(title)}
      <p className="admin-empty-text">{TAB_NOT_READY}</p>
    </section>
  );
}
