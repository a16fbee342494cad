import { CfCaller } from '../../services/CfCaller';

/**
 * The project's cloud functions the console asks for what the app cannot do itself. Each goes
 * through `CfCaller`, which sends the signed-in administrator's ID token; the functions check it.
 * Failures reach the caller, which handles them as its tab does.
 */

/** Removes a member's sign-in account. */
export async function deleteUserAccount(uid: string): Promise<void> {
  await CfCaller.call('deleteUserAccount', { uid });
}

/**
 * Sets the password of the account that belongs to the phone number (sent trimmed, otherwise as
 * typed). Answers the function's "message" text when it gives one; an answer whose "message" is
 * there but no text is a failure.
 */
export async function resetUserPassword(phone: string, newPassword: string): Promise<string | null> {
  const answer = await CfCaller.call('resetUserPassword', { phone: phone.trim(), newPassword });
  const message = answer.message;
  if (message === undefined || message === null) return null;
  if (typeof message !== 'string') throw new TypeError('"message"가 텍스트가 아닙니다');
  return message;
}

/** Starts a news collection run on the server; its articles appear later as the day's drafts. */
export async function collectNews(): Promise<void> {
  await CfCaller.call('collectNews', {});
}

/** Has the server synthesise an article's speech again. */
export async function presynthesizeTts(newsId: string): Promise<void> {
  await CfCaller.call('presynthesizeTts', { newsId });
}
