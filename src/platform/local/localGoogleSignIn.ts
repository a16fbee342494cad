import { settings } from '../../config/settings';
import { runPopup } from '../browser/popupWindow';
import type { GoogleAccount, GoogleSignIn } from '../GoogleSignIn';
import type { LocalAccounts } from './auth/LocalAccounts';

/** A Google account the local account chooser offers. */
export interface LocalGoogleAccount {
  readonly email: string;
  readonly displayName: string;
}

/** Picks one of the offered accounts, or null when the user backs out. */
export type GoogleAccountChooser = (
  offered: readonly LocalGoogleAccount[],
) => Promise<LocalGoogleAccount | null>;

/** The administrator's address in other letter case: Google treats it as another account. */
export function otherLetterCase(email: string): string {
  const capitalised = email.charAt(0).toUpperCase() + email.slice(1);
  if (capitalised !== email) return capitalised;
  return email.toUpperCase() !== email ? email.toUpperCase() : email.toLowerCase();
}

/** An ordinary Google account that is not the console's. */
export const LOCAL_GOOGLE_MEMBER: LocalGoogleAccount = {
  email: 'hong.google@example.com',
  displayName: '홍길동',
};

/** What the local chooser offers: the administrator, an ordinary account, the administrator's address in other case. */
export function localGoogleAccounts(): LocalGoogleAccount[] {
  return [
    { email: settings.adminAccountEmail, displayName: '관리자' },
    LOCAL_GOOGLE_MEMBER,
    { email: otherLetterCase(settings.adminAccountEmail), displayName: '관리자 (대소문자 다른 주소)' },
  ];
}

/**
 * Google sign-in in local mode: the local account chooser stands in for Google's, and the local
 * accounts issue the chosen account's ID token, which the local cloud sign-in accepts.
 */
export function createLocalGoogleSignIn(accounts: LocalAccounts, choose: GoogleAccountChooser) {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      const offered = localGoogleAccounts();
      const picked = await choose(offered);
      // Only an account that was offered: the chooser cannot name an address of its own.
      const chosen = picked && offered.find((a) => a.email === picked.email);
      if (!chosen) return null;
      return {
        email: chosen.email,
        displayName: chosen.displayName,
        authentication: async () => ({
          idToken: await accounts.mintGoogleIdToken(chosen.email, chosen.displayName),
          accessToken: null,
        }),
      };
    },
    // The local stand-in keeps no Google session of its own: signing out always succeeds.
    async signOut() {},
  } satisfies GoogleSignIn;
}

/** The chooser of unit tests: answers the address set in `next` (null: the user backs out). */
export class MemoryGoogleChooser {
  next: string | null = null;
  offered: readonly LocalGoogleAccount[] = [];
  /** Held open until `release` is called (a sign-in still running). */
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  readonly choose: GoogleAccountChooser = async (offered) => {
    this.offered = offered;
    if (this.gate) await this.gate;
    return offered.find((a) => a.email === this.next) ?? null;
  };

  /** Keeps the next choice waiting until `release`. */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = null;
    this.open = null;
  }
}

/** Where the local account chooser page lives on the app's own origin. */
const CHOOSER_PATH = 'local/google/accountchooser.html';

/**
 * The browser's chooser: the local account chooser page in a pop-up window, as Google's own
 * sign-in opens one. The page asks for the accounts once it has loaded and answers with the
 * chosen address or a cancel; closing the window counts as backing out.
 */
export function popupGoogleAccountChooser(): GoogleAccountChooser {
  return (offered) => {
    const url = new URL(`${import.meta.env.BASE_URL}${CHOOSER_PATH}`, window.location.origin);
    return runPopup<LocalGoogleAccount | null>(url.href, 'local-google-chooser', (data, popup) => {
      if (data.type === 'ready')
        popup.postMessage({ type: 'accounts', accounts: offered }, window.location.origin);
      else if (data.type === 'chosen') return { done: offered.find((a) => a.email === data.email) ?? null };
      else if (data.type === 'cancel') return { done: null };
      return undefined;
    });
  };
}
