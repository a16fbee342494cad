// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, pageRoute, type RouteSpec } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { showSnackBar, snackBarMessenger } from '../src/navigation/snackBar';

const page = (name: string): RouteSpec => pageRoute(() => <p>{name}</p>, name);
const sheet = (name: string): RouteSpec => ({ kind: 'sheet', name, render: () => null });

// The messenger is one object shared by the whole module, so a message left in it would still be
// there for the next test.
afterEach(() => {
  cleanup();
  snackBarMessenger.clear();
});

function host(nav: AppNavigator) {
  render(<NavigatorHost navigator={nav} onViewError={() => {}} />);
}

describe('snack bars and the screens that show them', () => {
  it('a screen replaced by the next one takes its snack bars, shown and waiting, with it', () => {
    const nav = new AppNavigator(page('Login'));
    host(nav);
    // Two messages in one go: the first is shown and the second has to wait behind it.
    act(() => {
      showSnackBar('올바른 휴대폰 번호를 입력해주세요');
      showSnackBar('두 번째');
    });
    expect(screen.getByRole('status').textContent).toBe('올바른 휴대폰 번호를 입력해주세요');
    // `void` makes the callback return undefined; `act` would treat a returned promise as
    // asynchronous work that must be awaited.
    act(() => void nav.replace(page('Main')));
    expect(screen.queryByRole('status')).toBeNull();
    // Proves the waiting message went too: had only the shown one been dropped, '두 번째' could have
    // moved up to be current.
    expect(snackBarMessenger.current).toBeUndefined();
  });

  it('stays while its screen stays, under a sheet opened over it and after the sheet closes', () => {
    const nav = new AppNavigator(page('Main'));
    host(nav);
    act(() => void showSnackBar('공유할 내용을 복사했어요.'));
    act(() => void nav.push(sheet('tax')));
    expect(snackBarMessenger.current?.message).toBe('공유할 내용을 복사했어요.');
    act(() => void nav.pop());
    expect(screen.getByRole('status').textContent).toBe('공유할 내용을 복사했어요.');
  });

  it('a message asked for once a page has closed belongs to the page now on top', () => {
    const nav = new AppNavigator(page('Login'));
    host(nav);
    act(() => void nav.push(page('Feedback')));
    act(() => {
      // The pop and the message share one `act`, so the message is asked for before the test lets
      // the screen settle. It must be tied to Login, not to the page just closed.
      nav.pop();
      showSnackBar('소중한 의견 감사합니다! 빠르게 확인하겠습니다.');
    });
    expect(screen.getByRole('status').textContent).toBe('소중한 의견 감사합니다! 빠르게 확인하겠습니다.');
  });
});
