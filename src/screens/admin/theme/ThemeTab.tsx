/*
 * Shows the stored season theme live and opens its editor. Snapshots pass through watchSeasonTheme
 * into useLiveSnapshot, whose state decides both the box's content and whether the settings button
 * works. The raw fields of the latest snapshot are handed to the dialog, and a save there comes
 * back through the same subscription, so the tab keeps no copy of its own.
 */
import { mdiCheckCircle, mdiCloseCircle, mdiPalette } from '../contentIcons';
import { platform } from '../../../platform/platform';
import { useLiveSnapshot, type LiveSubscribe } from '../../../providers/useLiveSnapshot';
import { Icon } from '../../../widgets/Icon';
import { useAdminConsole } from '../AdminConsoleContext';
import { sectionTitle } from '../adminWidgets';
import { LiveStatus } from '../LiveStatus';
import { showSeasonThemeDialog } from './SeasonThemeDialog';
import {
  swatchColor,
  themePeriodLine,
  themeStateLine,
  watchSeasonTheme,
  type StoredTheme,
} from './seasonThemeData';
import './seasonTheme.css';

/**
 * Defined outside the component, so the hook receives the same function on every render; the
 * platform's store is looked up only when a subscription is made.
 */
const subscribeTheme: LiveSubscribe<StoredTheme> = (onNext, onError) =>
  watchSeasonTheme(platform().store, onNext, onError);

function ThemeSummary({ theme }: { theme: StoredTheme }) {
  // Null when neither a start nor an end date is stored, and then the period line is left out.
  const period = themePeriodLine(theme);
  // At most six swatches are drawn, keyed by index because the same colour may occur twice. A text
  // that cannot be read as a colour gets a grey swatch, while its title and label still show the
  // stored text.
  return (
    <>
      <p className="season-state">
        {theme.active ? (
          <Icon path={mdiCheckCircle} size={20} color="#059669" />
        ) : (
          <Icon path={mdiCloseCircle} size={20} color="#DC2626" />
        )}
        {themeStateLine(theme)}
      </p>
      {theme.colors.length > 0 && (
        <div className="season-swatches">
          <span>색상: </span>
          {theme.colors.slice(0, 6).map((c, i) => (
            <span
              key={i}
              className="season-swatch"
              style={{ background: swatchColor(c) }}
              title={c}
              role="img"
              aria-label={c}
            />
          ))}
        </div>
      )}
      {period !== null && <p className="season-period">{period}</p>}
    </>
  );
}

/** The console's "테마" tab: the log-in screen's seasonal theme as stored, live, and its editor. */
export function ThemeTab() {
  const { isShown } = useAdminConsole();
  const live = useLiveSnapshot(subscribeTheme);
  // Saving replaces the whole document, so the editor opens only over a theme that was read.
  const readable = live.state === 'ready';

  const body =
    live.state === 'ready' ? (
      <ThemeSummary theme={live.value} />
    ) : (
      <LiveStatus
        live={live}
        failedText="시즌 테마를 불러오지 못했습니다. 저장된 테마를 알 수 없어 설정을 열 수 없습니다."
      />
    );

  return (
    <section className="admin-section" aria-label="시즌 배경 테마 (로그인 화면)">
      <div className="season-header">
        <Icon path={mdiPalette} size={22} color="#1A56DB" />
        {sectionTitle('시즌 배경 테마 (로그인 화면)')}
        <span className="season-gap" />
        <button
          type="button"
          className="season-settings-btn"
          disabled={!readable}
          onClick={() => {
            // The state is tested again to narrow the type, since live.value is used only in the
            // ready state. The raw fields are passed because the dialog also needs imageUrl and
            // particle, which StoredTheme does not carry separately.
            if (live.state === 'ready') showSeasonThemeDialog(live.value.fields, isShown);
          }}
        >
          설정
        </button>
      </div>
      <div className="season-box">{body}</div>
    </section>
  );
}
