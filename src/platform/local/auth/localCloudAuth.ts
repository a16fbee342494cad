import type { AuthUser, CloudAuth } from '../../CloudAuth';
import type { AccountInfo, LocalAccounts } from './LocalAccounts';

/** Where a tab keeps its signed-in session (sessionStorage in the browser). */
export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SESSION_KEY = 'kurenbato.local.session';
/** An ID token this close to its end is replaced rather than handed out. */
const ID_TOKEN_MARGIN_MS = 5 * 60 * 1000;

function toUser(a: AccountInfo): AuthUser {
  return Object.freeze({
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    emailVerified: a.emailVerified,
  });
}

/**
 * The app's sign-in over the local accounts. The signed-in user belongs to the tab: its
 * session (a signed token, never a password) stays in the tab's session storage, so a reload
 * keeps it and another tab can be signed in as somebody else.
 */
export async function createLocalCloudAuth(
  accounts: LocalAccounts,
  session: SessionStore,
  now: () => number = Date.now,
) {
  let user: AuthUser | null = null;
  /** This tab's session token: a password reset ends it, and with it this tab's sign-in. */
  let sessionToken: string | null = null;
  let idToken: { token: string; expiresAt: number } | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  const saved = safeGet(session, SESSION_KEY);
  if (saved) {
    const restored = await accounts.restoreSession(saved);
    if (restored) {
      user = toUser(restored);
      sessionToken = saved;
    } else safeRemove(session, SESSION_KEY);
  }

  function change(next: AuthUser | null): void {
    user = next;
    idToken = null;
    for (const l of [...listeners]) {
      try {
        l(next);
      } catch (e) {
        console.error('[CloudAuth] listener failed', e);
      }
    }
  }

  async function signedIn(account: AccountInfo): Promise<AuthUser> {
    const token = await accounts.mintSession(account.uid);
    sessionToken = token;
    try {
      session.setItem(SESSION_KEY, token);
    } catch {
      // Without session storage the sign-in lasts until the page is reloaded.
    }
    const u = toUser(account);
    change(u);
    return u;
  }

  return {
    get currentUser() {
      return user;
    },
    async signInWithEmailAndPassword(email, password) {
      return signedIn(await accounts.signInWithPassword(email, password));
    },
    async signInWithCustomToken(token) {
      return signedIn(await accounts.signInWithCustomToken(token));
    },
    async signInWithGoogleCredential(idToken) {
      return signedIn(await accounts.signInWithGoogleIdToken(idToken));
    },
    async signOut() {
      safeRemove(session, SESSION_KEY);
      sessionToken = null;
      if (user !== null) change(null);
    },
    async getIdToken(forceRefresh?: boolean) {
      const current = user;
      if (!current) return null;
      if (!forceRefresh && idToken && idToken.expiresAt - now() > ID_TOKEN_MARGIN_MS) return idToken.token;
      // A new ID token only for a session that still holds (a password reset ends it).
      const held = sessionToken !== null && (await accounts.restoreSession(sessionToken)) !== null;
      if (!held) {
        if (user === current) {
          safeRemove(session, SESSION_KEY);
          sessionToken = null;
          change(null);
        }
        return null;
      }
      const minted = await accounts.mintIdToken(current.uid);
      // A sign-out or another sign-in meanwhile: this token is not the current user's.
      if (user !== current) return user === null ? null : (await accounts.mintIdToken(user.uid)).token;
      idToken = minted;
      return minted.token;
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      listener(user);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies CloudAuth;
}

export type LocalCloudAuth = Awaited<ReturnType<typeof createLocalCloudAuth>>;

function safeGet(s: SessionStore, key: string): string | null {
  try {
    return s.getItem(key);
  } catch {
    return null;
  }
}

function safeRemove(s: SessionStore, key: string): void {
  try {
    s.removeItem(key);
  } catch {
    // Nothing saved, nothing to remove.
  }
}
