// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appProviderKeys,
  authProviderKey,
  landProviderKey,
  siseProviderKey,
  useLands,
} from '../src/app/appProviders';
import { reportViewError } from '../src/app/errorHooks';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { settings } from '../src/config/settings';
import { Land } from '../src/models/Land';
import { AppNavigator, navigatorKey, pageRoute } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { snackBarMessenger } from '../src/navigation/snackBar';
import { getLocalBackend } from '../src/platform/local/localBackend';
import type { MemoryLocalPlatform } from '../src/platform/local/memoryLocalPlatform';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_UIDS } from '../src/platform/local/seed/accountsSeed';
import { UserService } from '../src/services/UserService';
import { captureDebugLines } from '../src/utils/debugLog';
import { LandCard } from '../src/widgets/land_card/LandCard';
import { fittedAddressSize } from '../src/widgets/land_card/LandMapPage';
import { plainLand } from './support/landFixture';
import { testServer } from './support/testServer';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

// The card over the demo member's parcels: the live lists, the price caches filled by the batch
// refresh, the store writes and the deletion function of the local back end.

const uid = DEMO_UIDS.phoneMember;
/**
 * The platform of the running test, replaced before each one, through which tests reach the fake
 * devices and the store engine.
 */
let made: MemoryLocalPlatform;
/**
 * Set by mountCards, or by the one test that builds its own tree, and disposed after each test.
 */
let scope: ProviderScope;
/**
 * A one-time copy of the interest list. Cards reads this variable while rendering, so it must be
 * filled before the render, and later store changes do not reach it.
 */
let interest: Land[] = [];
/**
 * A test fills this before calling mountCards, which also fetches prices for whatever it holds.
 */
let searched: Land[] = [];
const onShowMap = vi.fn();

/**
 * Owned parcels come from the live list and redraw when it changes; the other two lists are plain
 * variables that trigger no redraw.
 */
function Cards() {
  const lands = useLands();
  return (
    <main>
      {[...lands.lands, ...interest, ...searched].map((land) => (
        <LandCard key={land.docId ?? land.idx} land={land} text="" flag={false} onShowMap={onShowMap} />
      ))}
    </main>
  );
}

/** Signs the demo member in, follows the owned list, fills the caches and shows every card. */
async function mountCards(options: { withInterest?: boolean; signIn?: boolean } = {}) {
  scope = new ProviderScope(appProviderKeys);
  const auth = scope.read(authProviderKey);
  const lands = scope.read(landProviderKey);
  const sise = scope.read(siseProviderKey);
  if (options.signIn !== false) {
    await auth.signInWithPhone(DEMO_PHONE, DEMO_PASSWORD);
    lands.loadUserLands(uid);
    // The seeded member owns 10 parcels. Waiting for all of them matters because the price refresh
    // below takes the list as it stands at that moment.
    await waitFor(() => expect(lands.lands).toHaveLength(10));
  }
  interest = [];
  if (options.withInterest) {
    interest = await new Promise<Land[]>((resolve) => {
      // Takes the first list and unsubscribes at once. `off` is a const used inside the callback,
      // so this relies on the stream answering after listen has returned.
      const off = new UserService().interestLandsStream(uid).listen((list) => {
        off();
        resolve(list);
      });
    });
  }
  // Filled before the first render, so tests see cards with prices instead of waiting for them.
  await sise.fetchAllSise([...lands.lands, ...interest, ...searched]);
  const nav = new AppNavigator(pageRoute(() => <Cards />, 'Cards'));
  render(
    <ProviderScopeView scope={scope}>
      <NavigatorHost navigator={nav} onViewError={reportViewError} />
    </ProviderScopeView>,
  );
  return { nav, lands, sise };
}

/**
 * A card's accessible name is its address followed by the plot number, and getByRole throws unless
 * exactly one card matches.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Opens the detail part and looks the card up again, so callers hold the element as it is after
 * the click.
 */
const open = (name: string) => {
  fireEvent.click(within(card(name)).getByRole('button', { name: '자세히 보기' }));
  return card(name);
};
/**
 * Reads the store directly instead of the screen, and gives undefined when the document does not
 * exist.
 */
const storedMemo = async (path: string) => (await getLocalBackend().store.doc(path).get()).data()?.memo;
/**
 * Finds a row by its label element, since the same words may occur elsewhere in the card, and
 * takes the element next to it as the value.
 */
const rowValue = (c: HTMLElement, label: string) =>
  within(c).getByText(label, { selector: '.land-info-label' }).nextElementSibling?.textContent;

const YEOKSAM = '서울특별시 강남구 역삼동 823-14';
const YUGOK = '충청남도 당진시 송산면 유곡리 산45';
const HANJIN = '충청남도 당진시 송악읍 한진리 1028';
const JISEOK = '경기도 이천시 신둔면 지석리 999';

beforeEach(async () => {
  made = await useTestPlatform();
  // `interest` needs no reset here because mountCards empties it itself.
  searched = [];
  onShowMap.mockReset();
});

afterEach(() => {
  // Unmounts the cards first, so none of them is still using the scope when it is disposed.
  cleanup();
  scope?.dispose();
  snackBarMessenger.clear();
  resetTestPlatform();
  vi.restoreAllMocks();
});

describe('the card of an owned parcel', () => {
  it('shows the header, badges and price summary of the stored record', async () => {
    await mountCards();
    const c = card(YEOKSAM);
    expect(within(c).getByRole('heading', { name: '서울특별시 강남구 역삼동' })).toBeTruthy();
    expect(within(c).getByText('지번 823-14')).toBeTruthy();
    expect(within(c).getByRole('button', { name: '토지삭제' })).toBeTruthy();
    expect(within(c).getByText('구분 · 본인')).toBeTruthy();
    expect(within(c).getByText('지목 · 대')).toBeTruthy();
    // 312.4 m² divided by about 3.3058 m² per 평 is 94.5, shown as 95, while the square metres
    // appear as 312.
    expect(within(c).getByText('대 · 312m² (95평)')).toBeTruthy();
    // 15,260,000 won per m² (the stored price) × 312.4 m².
    expect(within(c).getByText('47억 6,722만원')).toBeTruthy();
    // The summary's tax is the tax section's figure (on the cached 2026 price).
    expect(within(c.querySelector('.land-summary') as HTMLElement).getByText('약 2,052만원')).toBeTruthy();
    // The detail part is not there until opened.
    expect(within(c).queryByText('토지 정보')).toBeNull();
    expect(within(card(YUGOK)).getByText('구분 · 공유3')).toBeTruthy();
    expect(within(card(YUGOK)).getByText('지목 · 임야')).toBeTruthy();
  });

  it('opens the statistics and the land, building and tax sections, and closes them again', async () => {
    await mountCards();
    const c = open(YEOKSAM);
    expect(within(c).getByRole('button', { name: '접기' }).getAttribute('aria-expanded')).toBe('true');
    // The stored price is shown, which is not the cached 2026 one: no year is named for it.
    expect(within(c).queryByText(/년 기준 개별공시지가/)).toBeNull();
    expect(within(c).getByText('15,260,000원')).toBeTruthy();
    // The price per 평: 15,260,000 × about 3.3058 is roughly 50,446,000 won, shown in units of
    // 10,000 as 5,045.
    expect(within(c).getByText('5,045만원')).toBeTruthy();
    // Two matches are expected: the summary, which stays visible, and the statistics that just
    // opened.
    expect(within(c).getAllByText('47억 6,722만원')).toHaveLength(2);

    expect(rowValue(c, '용도지역')).toBe('제3종일반주거지역');
    expect(rowValue(c, '용도지구')).toBe('지정되지않음');
    expect(rowValue(c, '도로접면')).toBe('세로각지(가)');
    // The unit here is the single character ㎡, not the m² used in the header, so the two texts do
    // not match each other.
    expect(rowValue(c, '대장면적')).toBe('312㎡');
    // Comparing the whole list also fixes the order of the regulations and shows that none is
    // repeated.
    expect(
      [...c.querySelectorAll('.land-info-regulations .land-info-line')].map((e) => e.textContent),
    ).toEqual(['제3종일반주거지역', '도시지역', '대공방어협조구역', '과밀억제권역']);
    const building = within(c).getByRole('region', { name: '건물 정보' });
    expect(within(building).getByText('제2종근린생활시설')).toBeTruthy();
    expect(within(building).getByText('지상5층 / 지하1층')).toBeTruthy();
    expect(within(building).getByText('1998.11.20')).toBeTruthy();
    // The tax section takes the cached 2026 price (15,870,000) and the zone.
    const tax = within(c).getByRole('region', { name: '보유세' });
    // The year comes from the clock, as the expected text does, so the check does not expire.
    expect(within(tax).getByText(`개별 토지 보유세 (${new Date().getFullYear()}년)`)).toBeTruthy();
    expect(within(tax).getByText('약 1,710만원')).toBeTruthy();
    // The second amount is a fifth of the first, and the total below is their sum: 1,710 + 342 =
    // 2,052.
    expect(within(tax).getByText('약 342만원')).toBeTruthy();
    expect(within(tax).getByText('약 2,052만원')).toBeTruthy();
    expect(within(tax).getByText('과세유형: 종합합산')).toBeTruthy();
    expect(within(c).getByRole('button', { name: '카톡 공유' })).toBeTruthy();
    expect(within(c).getByRole('button', { name: '메모 추가' })).toBeTruthy();
    expect(within(c).getByRole('button', { name: '시세분석' })).toBeTruthy();
    expect(within(c).getByRole('button', { name: '토지리포트' })).toBeTruthy();

    fireEvent.click(within(c).getByRole('button', { name: '접기' }));
    // The detail part is removed from the document when closed, not merely hidden.
    expect(within(c).queryByText('토지 정보')).toBeNull();
  });

  it('classes industrial land by its zone, in the summary as in the tax section', async () => {
    await mountCards();
    const c = open(HANJIN);
    // One figure: 별도합산 on the cached 287,000 won per m², in both places.
    expect(within(c.querySelector('.land-summary') as HTMLElement).getByText('약 143만원')).toBeTruthy();
    // Checked apart from the summary, because the two places must reach the same figure by the
    // same tax class.
    const tax = within(c).getByRole('region', { name: '보유세' });
    expect(within(tax).getByText('약 143만원')).toBeTruthy();
    expect(within(tax).getByText('과세유형: 별도합산')).toBeTruthy();
  });

  it('follows the caches while closed: prices arriving later show without any other rebuild', async () => {
    // Builds its own tree because mountCards fills the caches before rendering, which would hide
    // the change under test.
    scope = new ProviderScope(appProviderKeys);
    const sise = scope.read(siseProviderKey);
    // Starts from the defaults of an empty document and overrides three fields, so the record has
    // no price of its own.
    const land = new Land({
      ...Land.fromUserDoc('x', {}, 0),
      address: '충청남도 당진시 송산면 유곡리',
      jibun: '산45',
      area: 100,
    });
    const nav = new AppNavigator(
      pageRoute(() => <LandCard land={land} text="" flag={false} onShowMap={onShowMap} />),
    );
    render(
      <ProviderScopeView scope={scope}>
        <NavigatorHost navigator={nav} onViewError={reportViewError} />
      </ProviderScopeView>,
    );
    // With nothing cached, the closed card has exactly one '-', the missing price.
    expect(within(card(YUGOK)).getByText('-')).toBeTruthy();
    // Nothing else redraws the card here, so a changed text proves that it listens to the price
    // caches itself. act lets the resulting redraw finish before the check.
    await act(() => sise.fetchAllSise([land]));
    // 10,900 won per m² (the cached price; the record has none) × 100 m².
    expect(within(card(YUGOK)).getByText('109만원')).toBeTruthy();
  });
});

describe('the card of an interest parcel the open API does not know', () => {
  it('shows "-" for every price, no tax and only the stored zone rows', async () => {
    await mountCards({ withInterest: true });
    // This parcel is in the interest list, so it appears only when the mount asks for that list.
    const c = open(JISEOK);
    // 412 divided by about 3.3058 is 124.6, shown as 125.
    expect(within(c).getByText('전 · 412m² (125평)')).toBeTruthy();
    expect(c.querySelector('.land-summary-price')?.textContent).toBe('-');
    expect(within(c).queryByText('올해 예상 세금')).toBeNull();
    expect(within(c).queryByText(/년 기준 개별공시지가$/)).toBeNull();
    // The area is known from the record, while all three price figures depend on a price that
    // neither the record nor the caches have.
    expect([...c.querySelectorAll('.land-stat-value')].map((e) => e.textContent)).toEqual([
      '412m² (125평)',
      '-',
      '-',
      '-',
    ]);
    // The list is complete: the rows fed by the open API, such as the road side and the register
    // area, are missing rather than empty.
    expect([...c.querySelectorAll('.land-info-label')].map((e) => e.textContent)).toEqual([
      '용도지역',
      '용도지구',
      '변동일자',
      '변동원인',
    ]);
    expect(rowValue(c, '용도지구')).toBe('-');
    expect(within(c).getByText('건물정보: 건축물대장 미등록')).toBeTruthy();
    // With no price there is nothing to tax, so the section is left out instead of showing zero.
    expect(within(c).queryByRole('region', { name: '보유세' })).toBeNull();
    expect(within(c).getByRole('button', { name: '토지삭제' })).toBeTruthy();
  });
});

describe('the card of the searched parcel', () => {
  it('has neither delete chip nor memo box nor ownership badge', async () => {
    const found = plainLand('경기도 광주시 오포읍 양벌리', '402-1', -9999, '4161012000104020001');
    // The index -9999 marks a searched parcel. The land category is added through a copy, since
    // the fixture does not set it to this value.
    searched = [new Land({ ...found, jimok: '대' })];
    // Without a sign-in the owned list stays empty, so the searched parcel is the only card.
    await mountCards({ signIn: false });
    const c = open('경기도 광주시 오포읍 양벌리 402-1');
    expect(within(c).queryByRole('button', { name: '토지삭제' })).toBeNull();
    // The pattern covers both forms of the button, the one that adds a memo and the one that shows
    // it.
    expect(within(c).queryByRole('button', { name: /메모/ })).toBeNull();
    expect(within(c).queryByText(/^구분 ·/)).toBeNull();
    expect(within(c).getByText('지목 · 대')).toBeTruthy();
    // The price comes from the cache: the searched record carries none.
    expect(within(c).getByText('1,152,000원')).toBeTruthy();
  });
});

describe('memo', () => {
  // This seeded parcel already has the memo '임대 문의 들어옴', which the cases about changing and
  // erasing start from.
  const hapjeong = '서울특별시 마포구 합정동 412-8';
  const hapjeongDoc = `users/${uid}/lands/seoul-hapjeong-412-8`;

  it('saves a trimmed memo, which the card shows once the live list brings it', async () => {
    await mountCards();
    const user = userEvent.setup();
    const c = open(YEOKSAM);
    await user.click(within(c).getByRole('button', { name: '메모 추가' }));
    const dialog = await screen.findByRole('dialog', { name: '메모 작성' });
    const field = within(dialog).getByRole('textbox', { name: '메모' });
    expect(field.getAttribute('placeholder')).toBe('예) 매각 예정, 상속 검토, 임대 중...');
    await user.type(field, '  매각 예정  ');
    await user.click(within(dialog).getByRole('button', { name: '저장하기' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes only after the write has finished, so the store can be read without
    // waiting.
    expect(await storedMemo(`users/${uid}/lands/seoul-yeoksam-823-14`)).toBe('매각 예정');
    // The card's text comes from the live list, which may arrive after the dialog has closed,
    // hence the waiting query.
    expect(await within(card(YEOKSAM)).findByRole('button', { name: '메모: 매각 예정' })).toBeTruthy();
  });

  // The columns are the case, the text to type (null leaves the field alone), the button, the memo
  // expected in the store and whether a write happens. The text is trimmed before it is compared,
  // so added blanks alone do not count as a change.
  it.each([
    ['an unchanged text (blanks around it)', '  임대 문의 들어옴 ', '저장하기', '임대 문의 들어옴', false],
    ['blanks only', '   ', '저장하기', '', true],
    ['"메모 지우기"', null, '메모 지우기', '', true],
    ['"닫기" after typing', '바뀐 메모', '닫기', '임대 문의 들어옴', false],
  ])('writes as it should for %s', async (_what, typed, button, stored, writes) => {
    await mountCards();
    // The spy sits on the prototype, so it sees every instance of the service, and it still calls
    // the real method.
    const update = vi.spyOn(UserService.prototype, 'updateLand');
    const user = userEvent.setup();
    const c = open(hapjeong);
    await user.click(within(c).getByRole('button', { name: '메모: 임대 문의 들어옴' }));
    const dialog = await screen.findByRole('dialog', { name: '메모 작성' });
    const field = within(dialog).getByRole('textbox', { name: '메모' });
    expect((field as HTMLTextAreaElement).value).toBe('임대 문의 들어옴');
    if (typed !== null) {
      // The field opens with the stored memo, so it is emptied before typing; otherwise the text
      // would be added at the end.
      await user.clear(field);
      await user.type(field, typed);
    }
    await user.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(update).toHaveBeenCalledTimes(writes ? 1 : 0);
    expect(await storedMemo(hapjeongDoc)).toBe(stored);
    if (stored === '') {
      // An erased memo turns the button back into its adding form.
      expect(await within(card(hapjeong)).findByRole('button', { name: '메모 추가' })).toBeTruthy();
    }
  });

  it.each([
    ['"저장하기"', '내 메모', '저장하기'],
    ['"메모 지우기"', null, '메모 지우기'],
  ])(
    'never replaces a memo saved elsewhere meanwhile (%s): shows it, keeps the typed text, asks again',
    async (_what, typed, button) => {
      await mountCards();
      const user = userEvent.setup();
      const c = open(hapjeong);
      await user.click(within(c).getByRole('button', { name: '메모: 임대 문의 들어옴' }));
      const dialog = await screen.findByRole('dialog', { name: '메모 작성' });
      const field = within(dialog).getByRole('textbox', { name: '메모' });
      if (typed !== null) {
        await user.clear(field);
        await user.type(field, typed);
      }
      // Another tab saves first.
      await getLocalBackend().store.doc(hapjeongDoc).update({ memo: '다른 탭의 메모' });
      // The stored memo is no longer the one the dialog opened with, so this press must report the
      // difference instead of writing.
      await user.click(within(dialog).getByRole('button', { name: button }));
      const alert = await within(dialog).findByRole('alert');
      expect(alert.textContent).toContain('다른 곳에서 메모가 바뀌었어요.');
      expect(alert.textContent).toContain('다른 탭의 메모');
      // With null nothing was typed, so the field still shows the memo it opened with, not the one
      // saved elsewhere.
      expect((field as HTMLTextAreaElement).value).toBe(typed ?? '임대 문의 들어옴');
      expect(await storedMemo(hapjeongDoc)).toBe('다른 탭의 메모');
      // Asked again, the user's choice now goes through.
      await user.click(within(dialog).getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Having been shown the other memo, the second press overwrites it: with the typed text when
      // saving, with an empty one when erasing.
      expect(await storedMemo(hapjeongDoc)).toBe(typed ?? '');
    },
  );

  it('a memo for an owned parcel deleted meanwhile never lands on an interest parcel of the same id', async () => {
    await mountCards();
    const user = userEvent.setup();
    const c = open(hapjeong);
    await user.click(within(c).getByRole('button', { name: '메모: 임대 문의 들어옴' }));
    const dialog = await screen.findByRole('dialog', { name: '메모 작성' });
    // Typed without clearing, so the text becomes the old memo plus an addition and the save has a
    // real change to write.
    await user.type(within(dialog).getByRole('textbox'), ' 추가');
    const interestDoc = `users/${uid}/interestLands/seoul-hapjeong-412-8`;
    // Gives the interest list a document with the same id. Once the owned one is deleted, a save
    // that chose its list by what still exists would overwrite this memo.
    await getLocalBackend().store.doc(interestDoc).set({ address: '합정동', memo: '관심 메모' });
    await getLocalBackend().store.doc(hapjeongDoc).delete();
    await user.click(within(dialog).getByRole('button', { name: '저장하기' }));
    // The save stays with the list the dialog was opened for and fails there, which the user is
    // told.
    expect(await screen.findByText('메모를 저장하지 못했어요. 다시 시도해주세요.')).toBeTruthy();
    expect(await storedMemo(interestDoc)).toBe('관심 메모');
  });

  it('"메모 지우기" on a parcel without a memo writes nothing', async () => {
    await mountCards();
    const update = vi.spyOn(UserService.prototype, 'updateLand');
    const c = open(YEOKSAM);
    fireEvent.click(within(c).getByRole('button', { name: '메모 추가' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '메모 지우기' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Erasing an empty memo changes nothing, so no write is sent and the dialog simply closes.
    expect(update).not.toHaveBeenCalled();
  });

  it('writes the memo of an interest parcel into the interest list', async () => {
    await mountCards({ withInterest: true });
    const user = userEvent.setup();
    const c = open(JISEOK);
    await user.click(within(c).getByRole('button', { name: '메모 추가' }));
    const dialog = await screen.findByRole('dialog', { name: '메모 작성' });
    await user.type(within(dialog).getByRole('textbox'), '분할 확인');
    await user.click(within(dialog).getByRole('button', { name: '저장하기' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedMemo(`users/${uid}/interestLands/icheon-jiseok-999`)).toBe('분할 확인');
    // Saving to the wrong list could create a stray owned parcel, so its absence is checked as
    // well.
    expect((await getLocalBackend().store.doc(`users/${uid}/lands/icheon-jiseok-999`).get()).exists).toBe(
      false,
    );
  });

  it('says so when the write fails, and keeps the dialog open with what was typed', async () => {
    await mountCards();
    // Switched off only after mounting, because the sign-in, the lists and the caches need the
    // store.
    made.backend.engine.setOffline(true);
    const user = userEvent.setup();
    const c = open(YEOKSAM);
    await user.click(within(c).getByRole('button', { name: '메모 추가' }));
    const dialog = await screen.findByRole('dialog', { name: '메모 작성' });
    await user.type(within(dialog).getByRole('textbox'), '상속 검토');
    await user.click(within(dialog).getByRole('button', { name: '저장하기' }));
    // The snack bar stands over the dialog (outside it, so hidden from its accessibility tree).
    expect(await screen.findByText('메모를 저장하지 못했어요. 다시 시도해주세요.')).toBeTruthy();
    expect((within(dialog).getByRole('textbox') as HTMLTextAreaElement).value).toBe('상속 검토');
    // The button must be usable again after the failure, so that the user can retry with the text
    // still in the field.
    expect(within(dialog).getByRole('button', { name: '저장하기' })).toHaveProperty('disabled', false);
    fireEvent.click(within(dialog).getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Back online before reading the store, to show that the failed write was not kept and applied
    // later.
    made.backend.engine.setOffline(false);
    expect(within(card(YEOKSAM)).getByRole('button', { name: '메모 추가' })).toBeTruthy();
    expect(await storedMemo(`users/${uid}/lands/seoul-yeoksam-823-14`)).toBe('');
  });

  it('without a signed-in member closes the dialog and writes nothing', async () => {
    // A record with a document id but no signed-in member: the memo box is offered, yet there is
    // no user to write for.
    searched = [
      Land.fromUserDoc('seoul-yeoksam-823-14', { address: '서울특별시 강남구 역삼동', jibun: '823-14' }, 0),
    ];
    await mountCards({ signIn: false });
    // The parcel is not in the owned list, so a write would have gone to the interest list.
    const update = vi.spyOn(UserService.prototype, 'updateInterestLand');
    const user = userEvent.setup();
    const c = open(YEOKSAM);
    await user.click(within(c).getByRole('button', { name: '메모 추가' }));
    const dialog = await screen.findByRole('dialog', { name: '메모 작성' });
    await user.type(within(dialog).getByRole('textbox'), '메모');
    await user.click(within(dialog).getByRole('button', { name: '저장하기' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(update).not.toHaveBeenCalled();
    // No message either: the missing member is treated as nothing to do, not as a failure.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('deletion', () => {
  const yeoksamDoc = `users/${uid}/lands/seoul-yeoksam-823-14`;
  const exists = async (path: string) => (await getLocalBackend().store.doc(path).get()).exists;

  // Walks through the confirmations by button name. Without a second name it stops after the first
  // dialog, which is how the refusal there is tested.
  async function confirm(first: string, second?: string) {
    fireEvent.click(within(card(YEOKSAM)).getByRole('button', { name: '토지삭제' }));
    const d1 = await screen.findByRole('dialog', { name: '토지 삭제' });
    expect(within(d1).getByText(YEOKSAM)).toBeTruthy();
    expect(within(d1).getByText('이 토지를 목록에서 삭제할까요?')).toBeTruthy();
    expect(within(d1).getByText('삭제하시면 복원되지 않습니다.')).toBeTruthy();
    fireEvent.click(within(d1).getByRole('button', { name: first }));
    if (second === undefined) return;
    const d2 = await screen.findByRole('dialog', { name: '정말 삭제 하시겠어요?' });
    expect(within(d2).getByText('삭제하면 복원할 수 없습니다.')).toBeTruthy();
    fireEvent.click(within(d2).getByRole('button', { name: second }));
  }

  it('deletes an owned parcel after both confirmations; the live list drops its card', async () => {
    const { lands } = await mountCards();
    await confirm('삭제하기', '삭제');
    // The deleting dialog covers the app until the function has answered.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.queryByRole('article', { name: YEOKSAM })).toBeNull());
    expect(await exists(yeoksamDoc)).toBe(false);
    // Down from the 10 seeded parcels, so exactly one was removed.
    expect(lands.lands).toHaveLength(9);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Refusing at either step must end the flow; the first row never reaches the second dialog.
  it.each([
    ['"삭제안함"', '삭제안함', undefined],
    ['"취소"', '삭제하기', '취소'],
  ])('%s deletes nothing', async (_what, first, second) => {
    await mountCards();
    await confirm(first, second);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await exists(yeoksamDoc)).toBe(true);
    expect(card(YEOKSAM)).toBeTruthy();
  });

  it('takes the back key on a confirmation as no', async () => {
    await mountCards();
    fireEvent.click(within(card(YEOKSAM)).getByRole('button', { name: '토지삭제' }));
    const d1 = await screen.findByRole('dialog', { name: '토지 삭제' });
    // Escape stands for the back key and closes the dialog without an answer, which must count as
    // a refusal.
    fireEvent.keyDown(d1, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await exists(yeoksamDoc)).toBe(true);
  });

  it('deletes an interest parcel in the interest list', async () => {
    await mountCards({ withInterest: true });
    fireEvent.click(within(card(JISEOK)).getByRole('button', { name: '토지삭제' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '토지 삭제' })).getByRole('button', {
        name: '삭제하기',
      }),
    );
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: /정말/ })).getByRole('button', { name: '삭제' }),
    );
    // The card itself is a one-time copy and would not disappear, so the test waits on the store
    // document instead.
    await waitFor(async () =>
      expect(await exists(`users/${uid}/interestLands/icheon-jiseok-999`)).toBe(false),
    );
  });

  it('says so when the deletion fails; the deleting dialog closes and the parcel stays', async () => {
    await mountCards();
    // Replaces the deletion function's answer with a server error, so the failure travels the same
    // path as a real one.
    testServer.use(
      http.post(`${settings.functionsBaseUrl}/deleteUserLand`, () =>
        HttpResponse.json({ error: { status: 'INTERNAL', message: '서버 오류' } }, { status: 500 }),
      ),
    );
    const log = captureDebugLines();
    await confirm('삭제하기', '삭제');
    // The failure message must appear even though the deleting dialog is on the stack at that
    // time; the dialog is checked to be gone afterwards.
    await waitFor(() =>
      expect(screen.getByText('토지를 삭제하지 못했어요. 다시 시도해주세요.')).toBeTruthy(),
    );
    log.stop();
    expect(log.lines.some((l) => l.startsWith('[LandCard] 삭제 실패: '))).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await exists(yeoksamDoc)).toBe(true);
    expect(card(YEOKSAM)).toBeTruthy();
  });

  it('without a signed-in member shows no deleting dialog and deletes nothing', async () => {
    searched = [
      Land.fromUserDoc('seoul-yeoksam-823-14', { address: '서울특별시 강남구 역삼동', jibun: '823-14' }, 0),
    ];
    await mountCards({ signIn: false });
    const remove = vi.spyOn(UserService.prototype, 'deleteInterestLand');
    // Collects the name of each route that appears, so a dialog opened and closed quickly would
    // still be noticed.
    const shown = new Set<string>();
    const nav = navigatorKey.current!;
    nav.addListener(() => nav.routes.forEach((r) => shown.add(r.name ?? '')));
    await confirm('삭제하기', '삭제');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A set keeps the order of first appearance. A deleting dialog would add a fourth name after
    // the two confirmations.
    expect([...shown]).toEqual(['Cards', '토지 삭제', '정말 삭제']);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  it('hands the share sheet the stored price in 만원, the shown zone and the category', async () => {
    await mountCards();
    const c = open(YEOKSAM);
    fireEvent.click(within(c).getByRole('button', { name: '카톡 공유' }));
    // Sharing is asynchronous, so the test waits for the fake share sheet to receive the text.
    await waitFor(() => expect(made.devices.share.shared).toHaveLength(1));
    const lines = made.devices.share.shared[0].split('\n');
    // 15,260,000 won divided by 10,000 is 1526, written without a separator. The cached 2026 price
    // would have given 1587.
    expect(lines.slice(0, 3)).toEqual([
      '🏔 서울특별시 강남구 역삼동 823-14',
      '공시지가: 1526만원',
      '용도지역: 제3종일반주거지역 · 지목: 대',
    ]);
  });

  it('tells the user when the text went to the clipboard instead of a share sheet', async () => {
    await mountCards();
    vi.spyOn(made.platform.share, 'shareText').mockResolvedValue('copied');
    fireEvent.click(within(open(YEOKSAM)).getByRole('button', { name: '카톡 공유' }));
    expect(await screen.findByText('공유할 내용을 복사했어요.')).toBeTruthy();
  });

  it('shows nothing when the share sheet was closed or failed', async () => {
    await mountCards();
    const share = vi.spyOn(made.platform.share, 'shareText');
    // The first press meets a closed sheet and the second a failure; only the second leaves a
    // debug line.
    share.mockResolvedValueOnce('dismissed').mockRejectedValueOnce(new Error('공유 불가'));
    const log = captureDebugLines();
    const c = open(YEOKSAM);
    fireEvent.click(within(c).getByRole('button', { name: '카톡 공유' }));
    fireEvent.click(within(c).getByRole('button', { name: '카톡 공유' }));
    await waitFor(() => expect(log.lines).toContain('[LandCard] 공유 실패: Error: 공유 불가'));
    log.stop();
    expect(share).toHaveBeenCalledTimes(2);
    // Neither outcome may raise a message: closing the sheet was the user's choice, and the
    // failure is only logged.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('public records', () => {
  // The addresses are functions, so the settings are read when the test compares them, not when
  // the table is built.
  it.each([
    ['토지대장 열람', () => settings.landRegisterPageUrl],
    [
      '토지이용계획 확인',
      () =>
        settings.landUsePlanPageUrl +
        '%EC%84%9C%EC%9A%B8%ED%8A%B9%EB%B3%84%EC%8B%9C%20%EA%B0%95%EB%82%A8%EA%B5%AC%20%EC%97%AD%EC%82%BC%EB%8F%99%20823-14',
    ],
    ['등기부등본 열람', () => settings.registryOfficePageUrl],
  ])('"%s" copies the address and opens its page after "확인"', async (title, url) => {
    await mountCards();
    // Keeps the test from opening a window. Null is also what browsers return when a window is
    // opened with 'noopener'.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const c = open(YEOKSAM);
    fireEvent.click(within(c).getByRole('button', { name: '공적장부' }));
    const sheet = await screen.findByRole('dialog', { name: '공적장부 열람' });
    expect(within(sheet).getByText(YEOKSAM)).toBeTruthy();
    // Matched as a pattern because the button's name holds more than the title.
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(title) }));
    const done = await screen.findByRole('dialog', { name: '주소가 복사되었습니다.' });
    expect(made.devices.share.copied).toEqual([YEOKSAM]);
    expect(screen.queryByRole('dialog', { name: '공적장부 열람' })).toBeNull();
    // The copy comes first and the page opens only after '확인', so the user has read that the
    // address is ready to paste.
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(within(done).getByRole('button', { name: '확인' }));
    // Checked without waiting: the page must open within the click itself, since browsers tend to
    // block windows opened later.
    expect(opened).toHaveBeenCalledWith(url(), '_blank', 'noopener,noreferrer');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('does not claim a copy that failed', async () => {
    await mountCards();
    vi.spyOn(made.platform.share, 'copyText').mockRejectedValue(new Error('거부됨'));
    const c = open(YEOKSAM);
    fireEvent.click(within(c).getByRole('button', { name: '공적장부' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /토지대장 열람/ }));
    // A different title replaces the success one, and the address stays on show so that it can be
    // copied by hand.
    const dialog = await screen.findByRole('dialog', { name: '주소를 복사하지 못했습니다.' });
    expect(within(dialog).getByText(YEOKSAM)).toBeTruthy();
  });
});

describe('full-screen map', () => {
  // The second parcel has no road address, so the line for it must be missing altogether.
  it.each([
    [YEOKSAM, '(테헤란로34길 21)'],
    ['경기도 이천시 신둔면 수광리 245', null],
  ])('%s: calls onShowMap first, then shows the map with the road address %s', async (name, road) => {
    await mountCards();
    fireEvent.click(within(card(name)).getByRole('button', { name: '지도보기' }));
    expect(onShowMap).toHaveBeenCalledTimes(1);
    // The last word of the card's name is its plot number, which identifies the parcel handed to
    // the callback.
    expect((onShowMap.mock.calls[0][0] as Land).jibun).toBe(name.split(' ').at(-1));
    const page = await screen.findByRole('dialog', { name });
    expect(page.querySelector('iframe')?.getAttribute('src')).toContain('/map.html?v=182');
    if (road) expect(within(page).getByText(road)).toBeTruthy();
    else expect(page.querySelector('.land-map-page-road')).toBeNull();
    fireEvent.click(within(page).getByRole('button', { name: '지도 닫기' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('starts the focus on its close bar, and Escape closes it after its fade', async () => {
    await mountCards();
    fireEvent.click(within(card(YEOKSAM)).getByRole('button', { name: '지도보기' }));
    const page = await screen.findByRole('dialog', { name: YEOKSAM });
    const closeBar = within(page).getByRole('button', { name: '지도 닫기' });
    // The focus moves after the page appears, so it is waited for; starting there lets keyboard
    // users close the map at once.
    await waitFor(() => expect(document.activeElement).toBe(closeBar));
    fireEvent.keyDown(closeBar, { key: 'Escape' });
    // Fading out: still there, no longer taking taps.
    expect(page.querySelector('.land-map-page-body')!.getAttribute('data-closing')).toBe('true');
    // The same element is still present during the fade, so the page has been neither removed nor
    // built anew.
    expect(screen.getByRole('dialog', { name: YEOKSAM })).toBe(page);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    [[16], 16],
    [[11, 12, 13], 13],
    [[], 11],
  ])('the address fits at sizes %j: drawn at %i', (fitting, size) => {
    // The callback says whether a size fits. The largest fitting size is used, and 11 is the floor
    // when none fits, so a very long address may still overflow.
    expect(fittedAddressSize((s) => fitting.includes(s))).toBe(size);
  });
});
