import { http, HttpResponse } from 'msw';
import { settings } from '../../../config/settings';
import { isPlainMap } from '../../../models/readValues';
import { FieldValues } from '../../CloudStore';
import { localKakaoAccountByToken, redeemLocalKakaoCode } from '../kakaoCodeStore';
import { getLocalBackend } from '../localBackend';
import { checkSegment, nameTooLong } from '../store/paths';
import type { VerifiedIdToken } from '../auth/LocalAccounts';
import { kakaoUserDoc, type LocalKakaoAccount } from '../seed/kakaoSeed';
import { newsFunctionHandlers } from './newsFunctionHandlers';
import type { AccountInfo } from '../auth/LocalAccounts';

/**
 * The project's cloud functions as the local back end answers them: `kakaoAuth` (a plain HTTPS
 * function called without a token) and the callables `deleteUserLand` and the console's
 * `deleteUserAccount` and `resetUserPassword` ({"data"} in, {"result"} out, the caller proven by
 * the bearer ID token). Refusals are answered as the callable
 * functions answer them: an HTTP status with {"error": {"status", "message"}}.
 */

type ErrorStatus = 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'INTERNAL';

const HTTP_STATUS: Record<ErrorStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  INTERNAL: 500,
};

export class FunctionError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
  ) {
    super(message);
  }
}

function errorAnswer(status: ErrorStatus, message: string) {
  return HttpResponse.json({ error: { status, message } }, { status: HTTP_STATUS[status] });
}

export const functionUrl = (name: string) => `${settings.functionsBaseUrl}/${name}`;

export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    throw new FunctionError('INVALID_ARGUMENT', '요청 본문이 JSON이 아닙니다');
  }
  if (!isPlainMap(body)) throw new FunctionError('INVALID_ARGUMENT', '요청 본문이 객체가 아닙니다');
  return body;
}

/** The caller of a callable function, from its bearer ID token. */
export async function verifiedCaller(request: Request): Promise<VerifiedIdToken> {
  const header = request.headers.get('Authorization') ?? '';
  const m = /^Bearer (\S+)$/.exec(header);
  if (!m) throw new FunctionError('UNAUTHENTICATED', '로그인이 필요합니다');
  try {
    return await getLocalBackend().accounts.verifyIdToken(m[1]);
  } catch {
    throw new FunctionError('UNAUTHENTICATED', 'ID 토큰이 올바르지 않거나 만료되었습니다');
  }
}

/**
 * A document id: one segment of a store path, so that it stays inside its collection, and no
 * longer than the store takes one (1,500 bytes).
 */
export function docIdArgument(v: unknown, name: string): string {
  try {
    if (typeof v === 'string' && !nameTooLong(v)) {
      checkSegment(v);
      return v;
    }
  } catch {
    // Refused below, as any other value that is no id.
  }
  throw new FunctionError('INVALID_ARGUMENT', `"${name}"가 올바르지 않습니다`);
}

/** A refusal as the functions answer it; anything unforeseen is an internal failure. */
export function failureAnswer(e: unknown) {
  if (e instanceof FunctionError) return errorAnswer(e.status, e.message);
  return errorAnswer('INTERNAL', e instanceof Error ? e.message : String(e));
}

/** Runs a callable function: the envelope, the caller's token, and the refusals. */
export function callable(
  name: string,
  run: (data: Record<string, unknown>, caller: VerifiedIdToken) => Promise<unknown>,
) {
  return http.post(functionUrl(name), async ({ request }) => {
    try {
      const caller = await verifiedCaller(request);
      const body = await jsonBody(request);
      const data = body.data;
      if (!isPlainMap(data)) throw new FunctionError('INVALID_ARGUMENT', '"data"가 없습니다');
      return HttpResponse.json({ result: (await run(data, caller)) ?? null });
    } catch (e) {
      return failureAnswer(e);
    }
  });
}

/**
 * Deletes an owned parcel of the caller. The administrator, while the console shows a user's
 * list, names that user in "uid"; nobody else may name another user.
 */
async function deleteUserLand(data: Record<string, unknown>, caller: VerifiedIdToken) {
  const landId = docIdArgument(data.landId, 'landId');
  let owner = caller.uid;
  if (data.uid !== undefined && data.uid !== null) {
    const named = docIdArgument(data.uid, 'uid');
    if (named !== caller.uid && !caller.admin) {
      throw new FunctionError('PERMISSION_DENIED', '다른 사용자의 토지는 삭제할 수 없습니다');
    }
    owner = named;
  }
  const ref = getLocalBackend().store.doc(`users/${owner}/lands/${landId}`);
  const existed = (await ref.get()).exists;
  if (existed) await ref.delete();
  return { deleted: existed };
}

/** The console's functions act only for the administrator account (its address verified). */
export function requireAdministrator(caller: VerifiedIdToken): void {
  if (!caller.admin) throw new FunctionError('PERMISSION_DENIED', '관리자만 사용할 수 있습니다');
}

/** Removes a member's sign-in account (the console has already deleted the member's documents). */
async function deleteUserAccount(data: Record<string, unknown>, caller: VerifiedIdToken) {
  requireAdministrator(caller);
  const uid = docIdArgument(data.uid, 'uid');
  if (uid === caller.uid) throw new FunctionError('INVALID_ARGUMENT', '관리자 계정은 삭제할 수 없습니다');
  const accounts = getLocalBackend().accounts;
  const existed = (await accounts.getAccount(uid)) !== null;
  if (existed) await accounts.deleteAccount(uid);
  return { deleted: existed };
}

/**
 * The password account a phone number belongs to, found as the phone log-in finds it: the
 * account of "<digits>@<phone domain>", else the address that `phoneMap/<digits>` names.
 */
async function phoneAccount(digits: string): Promise<AccountInfo | null> {
  const backend = getLocalBackend();
  const own = await backend.accounts.findAccountByEmail(`${digits}@${settings.phoneLoginDomain}`);
  if (own) return own;
  const mapped = (await backend.store.doc(`phoneMap/${digits}`).get()).data()?.email;
  if (typeof mapped !== 'string' || mapped === '') return null;
  return backend.accounts.findAccountByEmail(mapped);
}

/** Sets a phone member's password. The new password is never written to any log. */
async function resetUserPassword(data: Record<string, unknown>, caller: VerifiedIdToken) {
  requireAdministrator(caller);
  if (typeof data.phone !== 'string' || typeof data.newPassword !== 'string') {
    throw new FunctionError('INVALID_ARGUMENT', '"phone"과 "newPassword"가 필요합니다');
  }
  // The console sends the number as typed; the phone log-in drops the same characters.
  const digits = data.phone.trim().replace(/[- ]/g, '');
  if (!/^\d+$/.test(digits)) throw new FunctionError('INVALID_ARGUMENT', '전화번호 형식이 올바르지 않습니다');
  if (data.newPassword.length < 6) {
    throw new FunctionError('INVALID_ARGUMENT', '비밀번호는 6자리 이상이어야 합니다');
  }
  const account = await phoneAccount(digits);
  // Only a member who signs in with a password: never the console's or a Kakao account.
  if (!account || !account.hasPassword || account.uid === caller.uid) {
    throw new FunctionError('NOT_FOUND', `${digits} 번호로 가입한 회원이 없습니다`);
  }
  await getLocalBackend().accounts.setPassword(account.uid, data.newPassword);
  return { message: `${digits} 회원의 비밀번호를 초기화했습니다.` };
}

/** Makes sure the Kakao account has its app account and user document, as the real back end does. */
async function ensureKakaoMember(account: LocalKakaoAccount): Promise<void> {
  const backend = getLocalBackend();
  if (!(await backend.accounts.getAccount(account.uid))) {
    await backend.accounts.createAccount({
      uid: account.uid,
      email: account.email,
      displayName: account.nickname,
      emailVerified: true,
    });
  }
  const userRef = backend.store.doc(`users/${account.uid}`);
  if (!(await userRef.get()).exists) {
    await userRef.set({ ...kakaoUserDoc(account), createdAt: FieldValues.serverTimestamp() });
  }
}

/** Exchanges a Kakao access token, or an authorisation code with its redirect address, for a custom token. */
async function kakaoAuth(request: Request) {
  try {
    const body = await jsonBody(request);
    let account: LocalKakaoAccount | null;
    if (typeof body.accessToken === 'string' && body.accessToken !== '') {
      account = localKakaoAccountByToken(body.accessToken);
    } else if (typeof body.code === 'string' && body.code !== '' && typeof body.redirectUri === 'string') {
      account = redeemLocalKakaoCode(body.code, body.redirectUri);
    } else {
      throw new FunctionError('INVALID_ARGUMENT', 'accessToken 또는 code와 redirectUri가 필요합니다');
    }
    if (!account)
      throw new FunctionError('UNAUTHENTICATED', '카카오 인증 정보가 올바르지 않거나 만료되었습니다');
    await ensureKakaoMember(account);
    const token = await getLocalBackend().accounts.mintCustomToken(account.uid);
    return HttpResponse.json({ token, uid: account.uid });
  } catch (e) {
    return failureAnswer(e);
  }
}

export function functionHandlers() {
  return [
    http.post(functionUrl('kakaoAuth'), ({ request }) => kakaoAuth(request)),
    callable('deleteUserLand', deleteUserLand),
    callable('deleteUserAccount', deleteUserAccount),
    callable('resetUserPassword', resetUserPassword),
    ...newsFunctionHandlers(),
  ];
}
