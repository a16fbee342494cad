/*
 * Checks the browser's local back end for what must outlast a reload, what tabs share, what stays
 * with one tab, and how the demo data is reset. The tests bypass the screens: they wait for the
 * hook on the window and then read and write through it inside the page. A session is stored only
 * after the page has opened and cleared the old one, and it takes effect with the reload that
 * follows.
 */
import { expect, test, type Page } from '@playwright/test';

/** What the page of the local build offers its browser tests (see browserLocalPlatform.ts). */
interface Hook {
  /**
   * The tests listen for live changes through this side and make their direct reads and writes
   * through the back end below.
   */
  platform: {
    store: {
      collection(path: string): {
        onSnapshot(next: (s: { size: number; docs: { id: string }[] }) => void): () => void;
      };
    };
    auth: { currentUser: { uid: string } | null };
  };
  backend: {
    store: {
      doc(path: string): {
        get(): Promise<{ exists: boolean; data(): Record<string, unknown> | undefined }>;
        set(data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
      };
    };
    accounts: { mintSession(uid: string): Promise<string> };
  };
  /**
   * The uid the page was signed in with when it loaded, or null when there was none.
   */
  startedAs: string | null;
}
/**
 * The second field belongs to the two-tab test: one list of document ids per snapshot, newest
 * last.
 */
type Win = Window & { __kurenbatoLocalBackend?: Hook; __seen?: string[][] };

const EMAIL_MEMBER = 'demo-email-member';

/**
 * Returns only when the hook exists and the old session is cleared. A page that asks something
 * while loading needs its dialog handler registered before this call.
 */
async function open(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as Win).__kurenbatoLocalBackend !== undefined);
  // Every new log-in screen signs the tab's session out; a session written before that is lost.
  await page.locator('[data-testid="login-screen"][data-session="cleared"]').waitFor({ state: 'attached' });
}

/** Leaves a session of `uid` in the tab, as a sign-in does (a signed token, never a password), and reloads. */
async function reloadSignedIn(page: Page, uid: string): Promise<void> {
  await page.evaluate(async (who) => {
    const { backend } = (window as Win).__kurenbatoLocalBackend!;
    const session = await backend.accounts.mintSession(who);
    // Session storage survives a reload but belongs to one tab, which is what keeps the sign-ins
    // of two tabs apart.
    sessionStorage.setItem('kurenbato.local.session', session);
  }, uid);
  // The page has to start again with the session already stored, since the starting uid is what
  // the tests check.
  await page.reload();
  await page.waitForFunction(() => (window as Win).__kurenbatoLocalBackend !== undefined);
}

test.describe('the local back end in the browser', () => {
  test('documents and the tab’s session survive a reload', async ({ page }) => {
    await open(page);
    await page.evaluate(async (uid) => {
      const { backend } = (window as Win).__kurenbatoLocalBackend!;
      await backend.store
        .doc(`users/${uid}`)
        .set({ adminMemo: '새로고침 후에도 남는 메모' }, { merge: true });
    }, EMAIL_MEMBER);

    await reloadSignedIn(page, EMAIL_MEMBER);
    const after = await page.evaluate(async (uid) => {
      const hook = (window as Win).__kurenbatoLocalBackend!;
      const snap = await hook.backend.store.doc(`users/${uid}`).get();
      return { startedAs: hook.startedAs, memo: snap.data()?.adminMemo, name: snap.data()?.name };
    }, EMAIL_MEMBER);
    // The name was not part of the write, so finding it shows that the merge kept the document's
    // other fields.
    expect(after).toEqual({ startedAs: EMAIL_MEMBER, memo: '새로고침 후에도 남는 메모', name: '이대지' });
  });

  // Pages of one context share the origin's stored data, while each has its own session storage.
  test('two tabs share the store live; each keeps its own sign-in', async ({ context }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    await open(a);
    await open(b);
    await reloadSignedIn(a, EMAIL_MEMBER);

    // Tab B follows the banners live, as the main screen does.
    await b.evaluate(() => {
      const w = window as Win;
      w.__seen = [];
      w.__kurenbatoLocalBackend!.platform.store.collection('banners').onSnapshot((s) => {
        w.__seen!.push(s.docs.map((d) => d.id));
      });
    });
    // Without a first snapshot there would be no last entry to take as the baseline.
    await b.waitForFunction(() => ((window as Win).__seen ?? []).length > 0);
    const before = await b.evaluate(() => (window as Win).__seen!.at(-1)!);

    await a.evaluate(async () => {
      await (window as Win)
        .__kurenbatoLocalBackend!.backend.store.doc('banners/e2e-live')
        .set({ title: '두 탭', order: 99 });
    });
    // Tab B is not reloaded; the write made in tab A has to arrive through its listener.
    await b.waitForFunction(() => ((window as Win).__seen!.at(-1) ?? []).includes('e2e-live'));
    // Compared with the baseline, so the number of seeded banners does not matter. One more id
    // means nothing was dropped or doubled.
    expect(await b.evaluate(() => (window as Win).__seen!.at(-1)!.length)).toBe(before.length + 1);

    // Counters raised in both tabs at once all count.
    const bump = (page: Page) =>
      page.evaluate(async () => {
        const store = (window as Win).__kurenbatoLocalBackend!.backend.store;
        // A marker that asks the store to add 1, so no tab writes a total it read earlier. The
        // cast only satisfies the type checker.
        const inc = { __fieldValue: 'increment', by: 1 } as unknown as number;
        await Promise.all(
          Array.from({ length: 20 }, () => store.doc('listenStats/e2e').set({ total: inc }, { merge: true })),
        );
      });
    await Promise.all([bump(a), bump(b)]);
    const total = await b.evaluate(
      async () =>
        (await (window as Win).__kurenbatoLocalBackend!.backend.store.doc('listenStats/e2e').get()).data()
          ?.total,
    );
    // Two tabs with 20 increments each make 40; an overwritten update would leave the total lower.
    expect(total).toBe(40);

    // Sessions belong to their tab: A started signed in, B did not.
    expect(await a.evaluate(() => (window as Win).__kurenbatoLocalBackend!.startedAs)).toBe(EMAIL_MEMBER);
    expect(await b.evaluate(() => (window as Win).__kurenbatoLocalBackend!.startedAs)).toBeNull();
  });

  test.describe('?resetDemo=1', () => {
    // Makes two kinds of change, a new banner and an edited member, so a reset has to remove the
    // one and restore the other.
    async function changeData(page: Page): Promise<void> {
      await page.evaluate(async () => {
        const store = (window as Win).__kurenbatoLocalBackend!.backend.store;
        await store.doc('banners/e2e-reset').set({ title: '지워질 배너' });
        await store.doc('users/demo-phone-member').set({ name: '바뀐 이름' }, { merge: true });
      });
    }
    const readData = (page: Page) =>
      page.evaluate(async () => {
        const store = (window as Win).__kurenbatoLocalBackend!.backend.store;
        return {
          banner: (await store.doc('banners/e2e-reset').get()).exists,
          name: (await store.doc('users/demo-phone-member').get()).data()?.name,
        };
      });

    // Accepting must undo both changes and declining must keep both, so each answer is checked
    // against the same pair of values.
    for (const [answer, expected] of [
      ['accepted', { banner: false, name: '김토지' }],
      ['declined', { banner: true, name: '바뀐 이름' }],
    ] as const) {
      test(`asks first in Korean; ${answer}, it ${answer === 'accepted' ? 'brings the demo data back' : 'changes nothing'} and leaves the address`, async ({
        page,
      }) => {
        await open(page);
        await changeData(page);
        const asked: string[] = [];
        // Registered before the navigation because the question comes up during loading. With no
        // listener Playwright would dismiss the dialog itself and nothing would be recorded.
        page.once('dialog', (dialog) => {
          asked.push(`${dialog.type()}: ${dialog.message()}`);
          void (answer === 'accepted' ? dialog.accept() : dialog.dismiss());
        });
        await open(page, '/?resetDemo=1');
        expect(asked).toEqual([
          'confirm: 데모 데이터를 처음 상태로 되돌릴까요?\n\n이 브라우저에 저장된 모든 계정과 문서가 지워지고 데모 데이터가 다시 채워집니다.',
        ]);
        // The parameter is dropped from the address after either answer, so a later reload does
        // not ask again.
        expect(new URL(page.url()).searchParams.has('resetDemo')).toBe(false);
        expect(await readData(page)).toEqual(expected);
        // A reload of the address it leaves asks nothing more.
        page.once('dialog', (dialog) => {
          // Runs only if a second question appears; it would then be recorded and dismissed, and
          // the count of one below would fail.
          asked.push(dialog.message());
          void dialog.dismiss();
        });
        await open(page, page.url());
        expect(asked).toHaveLength(1);
      });
    }
  });
});
