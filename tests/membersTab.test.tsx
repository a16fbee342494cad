// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authProviderKey } from '../src/app/appProviders';
import { settings } from '../src/config/settings';
import { adminMainScreenRoute } from '../src/navigation/appRoutes';
import { DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { kakaoMember } from '../src/platform/local/seed/kakaoSeed';
import { MEMBER_SEED_UIDS } from '../src/platform/local/seed/membersSeed';
import { ADMIN_MEMO_CHANGED_ELSEWHERE } from '../src/screens/admin/members/UserDetailDialog';
import type { MemoryLocalPlatform } from '../src/platform/local/memoryLocalPlatform';
import { endScreenTest, mountRoute, snack, stubScreenDocument } from './support/appScreen';
import { testServer } from './support/testServer';

// The members tab inside the console, over the local back end in memory: the seeded members,
// the store with its access rules, and the console functions behind the request handlers.

beforeAll(async () => {
  // Loads both modules before the first test, so an import of either during a test comes from the
  // module cache and does not use up the time a findBy query waits.
  await Promise.all([
    import('../src/screens/admin/AdminMainScreen'),
    import('../src/navigation/DialogRouteView'),
  ]);
  stubScreenDocument();
});

afterEach(endScreenTest);

/**
 * Set by mountConsole, so a test has to mount before it uses this or exists().
 */
let made: MemoryLocalPlatform;

/**
 * Opens the console signed in as admin and returns once the list has cards, so tests can go on
 * with queries that do not wait.
 */
async function mountConsole() {
  const mounted = await mountRoute(adminMainScreenRoute, { signIn: 'admin' });
  made = mounted.made;
  await screen.findByRole('heading', { name: '가입 회원' });
  // The heading alone does not show that members have loaded; this waits until at least one card
  // is there.
  await screen.findAllByRole('article');
  return mounted;
}

/**
 * Looks the card up anew on each call and throws when there is none or more than one, so a call is
 * itself a check that the card exists.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Asks the back end's store directly, so the answer does not depend on what the screen shows.
 */
const exists = async (path: string) => (await made.backend.store.doc(path).get()).exists;

describe('the members tab', () => {
  it('lists the seeded members newest first with their badges, contacts and counts', async () => {
    await mountConsole();
    const names = screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    // Compares the whole array, so order, missing cards and extra cards are all checked at once.
    expect(names).toEqual(['박임야', '토지나라부동산', '이대지', '김카카오', '김토지', '카카오#1234567890']);
    const section = screen.getByRole('region', { name: '가입 회원' });
    expect(within(section).getByText('6명')).toBeTruthy();

    const phone = card('김토지');
    expect(within(phone).getByText('📱전화')).toBeTruthy();
    expect(within(phone).getByText('010-1234-5678')).toBeTruthy();
    expect(within(phone).getByText('보유 10필지')).toBeTruthy();
    expect(within(phone).getByText('관심 3필지')).toBeTruthy();
    expect(within(phone).getByRole('button', { name: '비번초기화' })).toBeTruthy();

    const company = card('토지나라부동산');
    expect(within(company).getByText('🔗소셜')).toBeTruthy();
    expect(within(company).getByText('확인 필요')).toBeTruthy();
    // queryBy returns null where getBy would throw, which is what a check for absence needs.
    expect(within(company).queryByRole('button', { name: '비번초기화' })).toBeNull();
    // The last log-in shows on a Kakao member's card only.
    expect(within(company).queryByText(/최근접속/)).toBeNull();

    const kakao = card('김카카오');
    expect(within(kakao).getByText('💬카카오')).toBeTruthy();
    expect(within(kakao).getByText(`ID: ${kakaoMember.kakaoId}`)).toBeTruthy();
    // The address stands on the contact line and again on the Kakao mail line.
    expect(within(kakao).getAllByText(kakaoMember.email)).toHaveLength(2);
    expect(within(card('박임야')).queryByText('확인 필요')).toBeNull();

    const analytics = screen.getByRole('region', { name: '회원 애널리틱스' });
    // The 12 parcels over 6 members give the average 2.0 below. One member of 6 rounds to 17% and
    // five to 83%.
    expect(within(analytics).getByText('12필지')).toBeTruthy();
    expect(within(analytics).getByText('2.0')).toBeTruthy();
    expect(within(analytics).getByText('1명 (17%)')).toBeTruthy();
    expect(within(analytics).getByText('5명 (83%)')).toBeTruthy();
  });

  it('searches by name or phone digits, tells when nothing matches, and clears', async () => {
    await mountConsole();
    const field = screen.getByRole('searchbox', { name: '이름 또는 전화번호로 검색' });
    // The spaces around the text must be ignored, and the part of a number must find
    // 010-1234-5678.
    fireEvent.change(field, { target: { value: ' 010-1234 ' } });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['김토지']);
    fireEvent.change(field, { target: { value: '없는회원' } });
    expect(screen.getByText('"없는회원" 검색 결과 없음')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '검색어 지우기' }));
    // Clearing has to bring back all 6 cards, not just empty the field.
    expect(screen.getAllByRole('article')).toHaveLength(6);
  });

  it('saves the memo as typed, and a dialog opened again shows the saved memo', async () => {
    await mountConsole();
    fireEvent.click(
      within(card('토지나라부동산')).getByRole('button', { name: '토지나라부동산 회원 상세 정보' }),
    );
    // Assigned again later: the first dialog is removed on saving, and the next opening renders a
    // new element.
    let dialog = await screen.findByRole('dialog', { name: '회원 상세 정보' });
    expect(within(dialog).getByText('소셜(Google)')).toBeTruthy();
    expect(within(dialog).getByText('✅ 동의')).toBeTruthy();
    const memo = within(dialog).getByLabelText('관리자 메모') as HTMLTextAreaElement;
    expect(memo.value).toBe('법인 가입 여부 확인 중');
    // The space at the end is deliberate input: it must be stored and shown again untrimmed.
    fireEvent.change(memo, { target: { value: '사업자등록증 확인 완료 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '메모 저장' }));
    // The dialog closes once the save has succeeded, so the message and the stored memo can be
    // read right after this.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snack()).toBe('메모 저장 완료');
    const stored = (await made.backend.store.doc(`users/${MEMBER_SEED_UIDS.googleCompany}`).get()).data();
    expect(stored?.adminMemo).toBe('사업자등록증 확인 완료 ');

    fireEvent.click(
      within(card('토지나라부동산')).getByRole('button', { name: '토지나라부동산 회원 상세 정보' }),
    );
    dialog = await screen.findByRole('dialog', { name: '회원 상세 정보' });
    // Nothing reloads the list here, so the new text can show only if the save also updated the
    // entry the dialog is built from.
    expect((within(dialog).getByLabelText('관리자 메모') as HTMLTextAreaElement).value).toBe(
      '사업자등록증 확인 완료 ',
    );
  });

  it('writes nothing over a memo saved elsewhere meanwhile, shows it, and saves on the second press', async () => {
    await mountConsole();
    const doc = made.backend.store.doc(`users/${MEMBER_SEED_UIDS.googleCompany}`);
    fireEvent.click(
      within(card('토지나라부동산')).getByRole('button', { name: '토지나라부동산 회원 상세 정보' }),
    );
    const dialog = await screen.findByRole('dialog', { name: '회원 상세 정보' });
    const memo = within(dialog).getByLabelText('관리자 메모') as HTMLTextAreaElement;
    // Another console saves its memo after this dialog opened.
    await doc.update({ adminMemo: '다른 콘솔: 서류 받음' });
    fireEvent.change(memo, { target: { value: '통화 완료' } });
    // The dialog still goes by the memo it opened with, which no longer equals the stored one, so
    // this press must be refused.
    fireEvent.click(within(dialog).getByRole('button', { name: '메모 저장' }));
    const alert = await within(dialog).findByRole('alert');
    // textContent joins the notice and the changed memo with nothing between them, hence the
    // expected string has no space there.
    expect(alert.textContent).toBe(`${ADMIN_MEMO_CHANGED_ELSEWHERE}바뀐 메모: 다른 콘솔: 서류 받음`);
    // The refusal must not cost the admin the text already typed.
    expect(memo.value).toBe('통화 완료');
    expect((await doc.get()).data()?.adminMemo).toBe('다른 콘솔: 서류 받음');
    expect(snack()).toBeNull();

    // The other memo has now been shown, so this press is measured against it, matches what is
    // stored and overwrites it.
    fireEvent.click(within(dialog).getByRole('button', { name: '메모 저장' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snack()).toBe('메모 저장 완료');
    expect((await doc.get()).data()?.adminMemo).toBe('통화 완료');
  });

  it('deletes a member with both lists and the account, and takes the card off', async () => {
    await mountConsole();
    const uid = DEMO_UIDS.emailMember;
    fireEvent.click(within(card('이대지')).getByRole('button', { name: '삭제' }));
    const dialog = await screen.findByRole('dialog', { name: '회원 삭제' });
    expect(dialog.textContent).toContain("'이대지' 회원을 삭제하시겠습니까?");
    // Searched inside the dialog because the member cards have a button with the same name.
    fireEvent.click(within(dialog).getByRole('button', { name: '삭제' }));
    await waitFor(() => expect(snack()).toBe("'이대지' 회원이 삭제되었습니다."));
    expect(screen.queryByRole('article', { name: '이대지' })).toBeNull();
    // The count in the heading area must follow the removed card, from 6 down to 5, without a new
    // load by the test.
    expect(within(screen.getByRole('region', { name: '가입 회원' })).getByText('5명')).toBeTruthy();
    expect(await exists(`users/${uid}`)).toBe(false);
    expect(await made.backend.store.collection(`users/${uid}/lands`).count()).toBe(0);
    // The account is checked at the back end too, since the card and the document could vanish
    // while the log-in remains.
    expect(await made.backend.accounts.getAccount(uid)).toBeNull();
  });

  it('keeps the member and says so when the account could not be removed', async () => {
    // A handler added this way is tried before the standing ones, so the account function answers
    // 500 while the store deletes work as usual.
    testServer.use(
      http.post(`${settings.functionsBaseUrl}/deleteUserAccount`, () =>
        HttpResponse.json({ error: { status: 'INTERNAL', message: '서버 오류' } }, { status: 500 }),
      ),
    );
    await mountConsole();
    fireEvent.click(within(card('이대지')).getByRole('button', { name: '삭제' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '회원 삭제' })).getByRole('button', { name: '삭제' }),
    );
    // Matched from the start and left open at the end, because the reason for the failure follows
    // in the message.
    await waitFor(() => expect(snack()).toMatch(/^삭제 실패: 회원 문서는 지웠지만 계정이 남았습니다/));
    // The document is already deleted at this point, but the card stays, so the admin still has a
    // place to try again from.
    expect(card('이대지')).toBeTruthy();
    expect(await made.backend.accounts.getAccount(DEMO_UIDS.emailMember)).not.toBeNull();
  });

  it('"사용자로 접속" leaves the console for the main screen with the member\'s profile', async () => {
    const { scope, routes } = await mountConsole();
    fireEvent.click(within(card('김토지')).getByRole('button', { name: '사용자로 접속' }));
    const dialog = await screen.findByRole('dialog', { name: '사용자로 접속' });
    expect(dialog.textContent).toContain('김토지 사용자로 접속하시겠습니까?');
    fireEvent.click(within(dialog).getByRole('button', { name: '접속' }));
    // The whole stack is compared: the console must not remain underneath, where going back would
    // reach it.
    await waitFor(() => expect(routes()).toEqual(['MainScreen']));
    const auth = scope.read(authProviderKey);
    expect(auth.profile?.uid).toBe(DEMO_UIDS.phoneMember);
    expect(auth.actingAsMember).toBe(true);
    // Acting as a member swaps the profile only. The signed-in account is still the admin's.
    expect(made.platform.auth.currentUser?.email).toBe(settings.adminAccountEmail);
  });

  it('stays on the console when the member is gone by the time of the log-in', async () => {
    const { routes } = await mountConsole();
    // The deletion happens after the list was loaded, so the card and its button are still on
    // screen. act lets React settle any update the change sets off.
    await act(() => made.backend.store.doc(`users/${DEMO_UIDS.phoneMember}`).delete());
    fireEvent.click(within(card('김토지')).getByRole('button', { name: '사용자로 접속' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '사용자로 접속' })).getByRole('button', {
        name: '접속',
      }),
    );
    await waitFor(() => expect(snack()).toBe('사용자 프로필을 불러올 수 없습니다.'));
    // The stack is as it was after mounting, so the failed attempt must neither leave the console
    // nor open another screen.
    expect(routes()).toEqual(['LoginScreen', 'AdminMainScreen']);
  });
});
