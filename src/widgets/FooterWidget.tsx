import { settings } from '../config/settings';
import { feedbackScreenRoute } from '../navigation/appRoutes';
import { useNavigator } from '../navigation/RouteContext';
import './FooterWidget.css';

const LOGO_COLORS = ['#60A5FA', '#F472B6', '#34D399', '#FBBF24', '#A78BFA', '#F87171'];

/** One cell of the six-cell logo. */
export function LogoDot({ color }: { color: string }) {
  return <span className="logo-dot" style={{ background: color }} />;
}

/** The six cells of the logo, row by row; the tile around them is the caller's. */
export function LogoDots() {
  return (
    <>
      {LOGO_COLORS.map((c) => (
        <LogoDot key={c} color={c} />
      ))}
    </>
  );
}

/** The app site's privacy page, linked from every footer. */
export function privacyPageUrl(): string {
  return `${settings.webSiteBaseUrl}/privacy.html`;
}

/** Closes the scrolling content of a tab: brand, contact, feedback and privacy links, disclaimer. */
export function FooterWidget() {
  const navigator = useNavigator();
  const privacyUrl = privacyPageUrl();
  return (
    <footer className="app-footer">
      <div className="app-footer-brand">
        <span className="app-footer-logo" aria-hidden="true">
          <LogoDots />
        </span>
        <span className="app-footer-label">Zorvik</span>
      </div>
      <div className="app-footer-contact">e-mail : {settings.contactEmail}</div>
      <div className="app-footer-links">
        <button
          type="button"
          className="app-footer-link feedback"
          onClick={() => void navigator.push(feedbackScreenRoute())}
        >
          의견 보내기
        </button>
        <span>{'  |  '}</span>
        <a className="app-footer-link privacy" href={privacyUrl} target="_blank" rel="noopener noreferrer">
          개인정보처리방침
        </a>
      </div>
      <p className="app-footer-disclaimer">
        {
          '본 서비스는 공공데이터 기반 토지 정보 조회 서비스이며,\n부동산 중개 또는 투자 자문을 제공하지 않습니다.'
        }
      </p>
    </footer>
  );
}
