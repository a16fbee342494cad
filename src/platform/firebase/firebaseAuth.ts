import type { FirebaseApp } from 'firebase/app';
import * as fa from 'firebase/auth';
import { AuthError, type AuthUser } from '../CloudAuth';
import type { CloudAuth } from '../CloudAuth';

function toUser(u: fa.User): AuthUser {
  return { uid: u.uid, email: u.email, displayName: u.displayName, emailVerified: u.emailVerified };
}

/** The service's "auth/<code>" as the port's code; older names of one refusal are joined. */
function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const raw = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : String(e);
  if (typeof raw !== 'string') return new AuthError('unknown', message);
  const code = raw.startsWith('auth/') ? raw.slice(5) : raw;
  return new AuthError(code === 'invalid-login-credentials' ? 'invalid-credential' : code, message);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toAuthError(e);
  }
}

/**
 * Firebase Authentication behind the app's sign-in port. The sign-in lasts as long as the tab
 * (session persistence), so the console and the app can be signed in as two accounts.
 */
export function createFirebaseAuth(app: FirebaseApp) {
  const auth = fa.initializeAuth(app, { persistence: fa.browserSessionPersistence });
  return {
    get currentUser() {
      return auth.currentUser ? toUser(auth.currentUser) : null;
    },
    signInWithEmailAndPassword: (email, password) =>
      guarded(async () => toUser((await fa.signInWithEmailAndPassword(auth, email, password)).user)),
    signInWithCustomToken: (token) =>
      guarded(async () => toUser((await fa.signInWithCustomToken(auth, token)).user)),
    signInWithGoogleCredential: (idToken: string, accessToken?: string) =>
      guarded(async () =>
        toUser(
          (await fa.signInWithCredential(auth, fa.GoogleAuthProvider.credential(idToken, accessToken))).user,
        ),
      ),
    signOut: () => guarded(() => fa.signOut(auth)),
    getIdToken: (forceRefresh?: boolean) =>
      guarded(async () => (auth.currentUser ? auth.currentUser.getIdToken(forceRefresh === true) : null)),
    onAuthStateChanged: (listener) => fa.onAuthStateChanged(auth, (u) => listener(u ? toUser(u) : null)),
  } satisfies CloudAuth;
}
