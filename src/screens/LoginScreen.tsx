import {
  mdiAccountOutline,
  mdiAlertCircleOutline,
  mdiChat,
  mdiEye,
  mdiEyeOff,
  mdiImageFilterHdr,
  mdiLockOutline,
} from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { siseProviderKey, useAuth } from '../app/appProviders';
import { reportPlatformError } from '../app/errorHooks';
import { markFirstScreenSettled } from '../app/firstScreen';
import { useProviderScope } from '../app/ProviderScope';
import { settings } from '../config/settings';
import { AuthState } from '../models/AuthState';
import type { SeasonTheme } from '../models/SeasonTheme';
import { adminLoginScreenRoute, feedbackScreenRoute, mainScreenRoute } from '../navigation/appRoutes';
import { preloadDialogFrame } from '../navigation/dialogs';
import { useRoute } from '../navigation/RouteContext';
import { showSnackBar } from '../navigation/snackBar';
import { FieldValues, type DocData } from '../platform/CloudStore';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/Preferences';
import { KakaoNativeChannel } from '../services/KakaoNativeChannel';
import { exitApp } from '../utils/appExit';
import { debugLog } from '../utils/debugLog';
import { findEventPopup } from '../widgets/eventPopupLoader';
import { LogoDots, privacyPageUrl } from '../widgets/FooterWidget';
import { Icon } from '../widgets/Icon';
import { SeasonBackground } from '../widgets/SeasonBackground';
import { loadSeasonTheme } from '../widgets/seasonThemeLoader';
import './LoginScreen.css';

/** The device's record that the terms were accepted (never reset by the app). */
export const TERMS_AGREED_KEY = 'termsAgreed';
/**
 * The marketing choice of a terms sheet whose Kakao log-in left the page (the web log-in is a
 * redirect): the log-in screen the browser comes back to takes it over, once.
 */
export const PENDING_MARKETING_KEY = 'kakaoLoginMarketingChoice';

export const PHONE_PATTERN = /^01[0-9]\d{7,8}$/;
export const PHONE_FORMAT_MESSAGE = '올바른 휴대폰 번호를 입력해주세요 (예: 01012345678)';
export const SHORT_PASSWORD_MESSAGE = '비밀번호는 6자리 이상 입력해주세요';
export const KAKAO_FAILED_MESSAGE = '카카오 로그인에 실패했습니다. 다시 시도해주세요.';

/** Which message the member form's input earns before anything is sent, or null when it may go. */
export function memberFormProblem(identifier: string, password: string): string | null {
  const id = identifier.trim();
  if (!id.includes('@') && !PHONE_PATTERN.test(id.replace(/[- ]/g, ''))) return PHONE_FORMAT_MESSAGE;
  if (password.trim().length < 6) return SHORT_PASSWORD_MESSAGE;
  return null;
}

/** Keeps (or, with null, drops) the marketing tick for the screen a Kakao redirect returns to. */
function carryMarketingChoice(prefs: Preferences, choice: boolean | null): void {
  try {
    if (choice === null) prefs.remove(PENDING_MARKETING_KEY);
    else prefs.setBool(PENDING_MARKETING_KEY, choice);
  } catch {
    // Without it the returning screen leaves the stored choice as it was.
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Scrolls `el` to `target` over `ms`, easing out. */
function animateScroll(el: HTMLElement, target: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / ms);
    const eased = 1 - (1 - x) * (1 - x) * (1 - x);
    el.scrollTop = from + (target - from) * eased;
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function InputField({
  id,
  label,
  hint,
  icon,
  value,
  onChange,
  obscure = false,
  trailing,
  onSubmit,
  onFocusChange,
  autoComplete,
}: {
  id: string;
  label: string;
  hint: string;
  icon: string;
  value: string;
  onChange: (v: string) => void;
  obscure?: boolean;
  trailing?: ReactNode;
  onSubmit?: () => void;
  onFocusChange: (focused: boolean) => void;
  autoComplete?: string;
}) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  return (
    <div className="login-field" data-focused={focused} data-floating={floating}>
      <Icon path={icon} size={22} className="login-field-icon" />
      <div className="login-field-box">
        <label htmlFor={id} className="login-field-label">
          {label}
        </label>
        <input
          id={id}
          type={obscure ? 'password' : 'text'}
          inputMode="text"
          className="login-field-input"
          value={value}
          placeholder={hint}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => {
            setFocused(true);
            onFocusChange(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
      </div>
      {trailing}
    </div>
  );
}

function ImageOr({
  src,
  size,
  radius,
  fallback,
}: {
  src: string;
  size: number;
  radius?: number;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={src}
      width={size}
      height={size}
      alt=""
      style={{ borderRadius: radius, display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The app's first screen: Kakao log-in (after the terms sheet the first time), member log-in by
 * phone number or e-mail, over the seasonal background with the event pop-up. Every new log-in
 * screen signs the cloud authentication out, so no earlier sign-in is ever resumed.
 */
export function LoginScreen() {
  const scope = useProviderScope();
  const auth = useAuth();
  const { navigator, route } = useRoute();

  const [idText, setIdText] = useState('010');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [showMemberLogin, setShowMemberLogin] = useState(false);
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [seasonTheme, setSeasonTheme] = useState<SeasonTheme | null>(null);
  const [sessionCleared, setSessionCleared] = useState(false);

  const mounted = useRef(false);
  const kakaoCodeInProgress = useRef(false);
  /** The marketing tick of a terms sheet confirmed on this screen; null when none was. */
  const agreeMarketing = useRef<boolean | null>(null);
  /** A marketing tick carried over a Kakao redirect, for the pending code this screen exchanges. */
  const carriedMarketing = useRef<boolean | null>(null);
  const logoTapCount = useRef(0);
  const scrollRef = useRef<HTMLDivElement>(null);

  const isShown = () => mounted.current;
  // Read afresh after every wait: a sign-in changes it meanwhile.
  const signedIn = () => auth.state === AuthState.authenticated;

  const navigateToMain = async () => {
    if (!isShown()) return;
    const profile = auth.profile;
    if (profile) {
      scope.read(siseProviderKey).initForUser();
      const stamp: DocData = { lastLoginAt: FieldValues.serverTimestamp() };
      // Only a choice made in this log-in is written; an earlier one on the document stays.
      if (agreeMarketing.current !== null) stamp.agreeMarketing = agreeMarketing.current;
      platform()
        .store.collection('users')
        .doc(profile.uid)
        .update(stamp)
        .catch(() => {});
    }
    // Its event pop-up or a sheet left over it goes with it.
    navigator.replaceRoute(route, mainScreenRoute());
  };

  const completePendingKakaoLogin = async (code: string) => {
    if (kakaoCodeInProgress.current) return;
    kakaoCodeInProgress.current = true;
    try {
      if (!isShown() || signedIn()) return;
      const redirectUri = await KakaoNativeChannel.getNativeRedirectUri();
      await auth.signInWithKakaoCode(code, redirectUri);
      await KakaoNativeChannel.clearPendingAuthCode();
      if (isShown() && signedIn()) {
        if (agreeMarketing.current === null && carriedMarketing.current !== null) {
          agreeMarketing.current = carriedMarketing.current;
        }
        await navigateToMain();
      }
    } finally {
      kakaoCodeInProgress.current = false;
    }
  };

  const loginWithKakao = async () => {
    const prefs = platform().prefs;
    // Back from a Kakao page the user cancelled: the tick of the terms sheet still holds for
    // this retry, as it would have on the same screen.
    if (agreeMarketing.current === null) agreeMarketing.current = carriedMarketing.current;
    try {
      const sdk = platform().kakaoSdk;
      const installed = await sdk.isKakaoTalkInstalled();
      debugLog(`[KakaoLogin] KakaoTalk installed: ${installed}`);
      carryMarketingChoice(prefs, agreeMarketing.current);
      let token;
      try {
        token = installed ? await sdk.loginWithKakaoTalk() : await sdk.loginWithKakaoAccount();
      } finally {
        // Still here: the log-in did not leave the page, nothing needs carrying.
        carryMarketingChoice(prefs, null);
      }
      debugLog('[KakaoLogin] Got access token from SDK');
      if (!isShown()) return;
      await auth.signInWithKakao(token.accessToken);
      await KakaoNativeChannel.clearPendingAuthCode();
      if (!isShown()) return;
      if (signedIn()) await navigateToMain();
      else if (auth.errorMessage) showSnackBar(auth.errorMessage);
    } catch (e) {
      const text = errorText(e);
      debugLog(`[KakaoLogin] SDK error: ${text}`);
      const pending = await KakaoNativeChannel.getPendingAuthCode();
      if (pending && typeof pending.code === 'string') {
        debugLog('[KakaoLogin] Found pending auth code, completing login...');
        await completePendingKakaoLogin(pending.code);
        return;
      }
      if (!isShown()) return;
      // The user gave up: nothing to say.
      if (text.includes('cancel') || text.includes('Cancel')) return;
      showSnackBar(KAKAO_FAILED_MESSAGE);
    }
  };

  const onTermsConfirmed = (marketing: boolean) => {
    agreeMarketing.current = marketing;
    try {
      platform().prefs.setBool(TERMS_AGREED_KEY, true);
    } catch (e) {
      // Not recorded: the sheet comes again at the next tap, and no log-in starts.
      reportPlatformError(e);
      return;
    }
    if (!isShown()) return;
    setTermsAgreed(true);
    void loginWithKakao();
  };

  const onKakaoButton = () => {
    if (termsAgreed) {
      void loginWithKakao();
      return;
    }
    // The sheet's code (and the modal machinery under it) loads with its first opening.
    void import('../widgets/TermsConsentSheet').then(({ showTermsConsentSheet }) => {
      if (isShown()) showTermsConsentSheet(navigator, onTermsConfirmed);
    });
  };

  const submitPhone = async () => {
    const problem = memberFormProblem(idText, password);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    const id = idText.trim();
    // The account service removes the dashes and blanks of a phone number; its password goes as typed.
    if (id.includes('@')) await auth.signInWithEmail(id, password.trim());
    else await auth.signInWithPhone(id, password);
    if (isShown() && signedIn()) await navigateToMain();
  };

  const onLogoTap = () => {
    logoTapCount.current += 1;
    if (logoTapCount.current < 5) return;
    logoTapCount.current = 0;
    void navigator.push(adminLoginScreenRoute());
  };

  const onFieldFocus = (focused: boolean) => {
    if (!focused) return;
    // Once the keyboard is up, lift the form above it.
    setTimeout(() => {
      const el = scrollRef.current;
      if (!isShown() || !el) return;
      animateScroll(el, Math.min(120, Math.max(0, el.scrollHeight - el.clientHeight)), 300);
    }, 350);
  };

  // Creation: everything starts at once and nothing waits for the rest.
  useEffect(() => {
    mounted.current = true;
    let alive = true;
    const stillHere = () => alive;
    const p = platform();

    p.auth
      .signOut()
      .catch(() => {})
      .finally(() => {
        if (alive) setSessionCleared(true);
      });

    void loadSeasonTheme(p.store, stillHere).then((theme) => {
      if (theme && alive) setSeasonTheme(theme);
    });

    // The dialog's code and frame load during the pop-up's half-second wait, not after it.
    let dialogCode: Promise<typeof import('../widgets/EventPopupDialog')> | null = null;
    const loadDialogCode = () => {
      dialogCode ??= Promise.all([import('../widgets/EventPopupDialog'), preloadDialogFrame()]).then(
        ([code]) => code,
      );
      return dialogCode;
    };
    let picture: Promise<void> = Promise.resolve();
    const found = (_popup: unknown, loaded: Promise<void>) => {
      picture = loaded;
      void loadDialogCode().catch(() => {});
    };
    void findEventPopup(p.store, stillHere, undefined, found).then(async (popup) => {
      try {
        if (!popup || !alive) return;
        const { showEventPopupDialog } = await loadDialogCode();
        if (alive) void showEventPopupDialog(popup, navigator);
        await picture;
      } finally {
        markFirstScreenSettled();
      }
    });

    try {
      if (p.prefs.getBool(TERMS_AGREED_KEY) === true) setTermsAgreed(true);
    } catch (e) {
      reportPlatformError(e);
    }

    try {
      const carried = p.prefs.getBool(PENDING_MARKETING_KEY);
      if (carried !== null) carriedMarketing.current = carried;
      p.prefs.remove(PENDING_MARKETING_KEY);
    } catch {
      // Without it the stamp simply leaves the marketing choice as it was.
    }

    const pendingCheck = setTimeout(() => {
      if (!alive) return;
      void KakaoNativeChannel.getPendingAuthCode().then(async (pending) => {
        if (pending && typeof pending.code === 'string') {
          debugLog('[KakaoLogin] Pending auth code found on startup');
          await completePendingKakaoLogin(pending.code);
        }
      });
    }, 300);

    const listening = KakaoNativeChannel.startListening((code) => void completePendingKakaoLogin(code));

    return () => {
      alive = false;
      mounted.current = false;
      clearTimeout(pendingCheck);
      KakaoNativeChannel.stopListening(listening);
    };
    // Runs once per screen: the handlers read the screen's state through refs and holders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const busy = auth.state === AuthState.authenticating;

  return (
    <LoginView
      theme={seasonTheme}
      scrollRef={scrollRef}
      sessionCleared={sessionCleared}
      busy={busy}
      errorMessage={auth.errorMessage}
      showMemberLogin={showMemberLogin}
      onToggleMemberLogin={() => setShowMemberLogin((v) => !v)}
      onLogoTap={onLogoTap}
      onKakaoButton={onKakaoButton}
      onExit={() => void exitApp()}
      onFeedback={() => void navigator.push(feedbackScreenRoute())}
      memberForm={
        <>
          <InputField
            id="login-id"
            label="전화번호 또는 이메일"
            hint="전화번호 또는 이메일을 입력하세요"
            icon={mdiAccountOutline}
            value={idText}
            onChange={setIdText}
            onFocusChange={onFieldFocus}
            autoComplete="username"
          />
          <InputField
            id="login-password"
            label="비밀번호"
            hint="비밀번호를 입력하세요"
            icon={mdiLockOutline}
            value={password}
            onChange={setPassword}
            obscure={obscurePassword}
            onFocusChange={onFieldFocus}
            onSubmit={() => void submitPhone()}
            autoComplete="current-password"
            trailing={
              <button
                type="button"
                className="login-eye"
                aria-label={obscurePassword ? '비밀번호 보기' : '비밀번호 숨기기'}
                onClick={() => setObscurePassword((v) => !v)}
              >
                <Icon path={obscurePassword ? mdiEyeOff : mdiEye} size={22} color="#6B7280" />
              </button>
            }
          />
          <button type="button" className="login-submit" disabled={busy} onClick={() => void submitPhone()}>
            로그인
          </button>
        </>
      }
    />
  );
}

interface LoginViewProps {
  theme: SeasonTheme | null;
  scrollRef?: RefObject<HTMLDivElement | null>;
  sessionCleared: boolean;
  busy: boolean;
  errorMessage: string | null;
  showMemberLogin: boolean;
  /** The member form's fields and button, shown under the link while it is open. */
  memberForm?: ReactNode;
  onToggleMemberLogin?: () => void;
  onLogoTap?: () => void;
  onKakaoButton?: () => void;
  onExit?: () => void;
  onFeedback?: () => void;
  /** Drawn while the app is still starting: the same look, not yet answering. */
  starting?: boolean;
}

/** What the log-in screen draws; the app's start draws it too, before the back end is open. */
export function LoginView(props: LoginViewProps) {
  const { busy, starting = false } = props;
  const privacyUrl = privacyPageUrl();
  const base = import.meta.env.BASE_URL;
  return (
    <SeasonBackground theme={props.theme} still={starting}>
      <div
        ref={props.scrollRef}
        className="login-scroll"
        data-testid={starting ? 'login-screen-starting' : 'login-screen'}
        data-session={props.sessionCleared ? 'cleared' : 'pending'}
        aria-busy={starting || undefined}
        inert={starting || undefined}
        onClick={(e) => {
          // A tap on the background closes the keyboard.
          const target = e.target as HTMLElement;
          if (target.closest('input, button, a')) return;
          const active = document.activeElement;
          if (active instanceof HTMLInputElement && e.currentTarget.contains(active)) active.blur();
        }}
      >
        <div className="login-content">
          <button type="button" className="login-logo" aria-label="쿠렌바토 로고" onClick={props.onLogoTap}>
            <ImageOr
              // Twice the logo's size for sharp screens, not the 512-pixel install icon.
              src={`${base}app_icon_200.webp`}
              size={100}
              radius={28}
              fallback={<Icon path={mdiImageFilterHdr} size={100} color="#FFFFFF" />}
            />
          </button>
          <h1 className="login-title">{settings.appTitle}</h1>

          <section className="login-card" aria-label="로그인">
            <button type="button" className="login-kakao" disabled={busy} onClick={props.onKakaoButton}>
              {busy ? (
                <span className="login-kakao-progress" role="progressbar" aria-label="로그인 중" />
              ) : (
                <>
                  <ImageOr
                    src={`${base}kakao_icon.png`}
                    size={22}
                    fallback={<Icon path={mdiChat} size={22} color="#191919" />}
                  />
                  <span>카카오톡으로 시작하기</span>
                </>
              )}
            </button>

            {props.errorMessage && (
              <div className="login-error" role="alert">
                <Icon path={mdiAlertCircleOutline} size={20} color="#DC2626" />
                <span>{props.errorMessage}</span>
              </div>
            )}

            <button
              type="button"
              className="login-member-toggle"
              aria-expanded={props.showMemberLogin}
              onClick={props.onToggleMemberLogin}
            >
              {props.showMemberLogin ? '기존 회원 로그인 닫기' : '기존 회원 로그인'}
            </button>

            {props.showMemberLogin && (
              <div className="login-member-form">
                <hr className="login-divider" />
                {props.memberForm}
              </div>
            )}
          </section>

          <p className="login-version">{settings.versionLabel}</p>

          <footer className="login-footer">
            <div className="login-brand">
              <span className="login-brand-tile" aria-hidden="true">
                <LogoDots />
              </span>
              <span className="login-brand-label">Zorvik</span>
            </div>
            <button type="button" className="login-exit" onClick={props.onExit}>
              종료하기
            </button>
            <div className="login-links">
              <button type="button" className="login-link feedback" onClick={props.onFeedback}>
                의견 보내기
              </button>
              <span aria-hidden="true">{'  |  '}</span>
              <a className="login-link" href={privacyUrl} target="_blank" rel="noopener noreferrer">
                개인정보처리방침
              </a>
            </div>
          </footer>
        </div>
      </div>
    </SeasonBackground>
  );
}
