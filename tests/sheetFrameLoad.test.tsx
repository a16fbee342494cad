// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppNavigator, pageRoute } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { SheetTitle, showBottomSheet } from '../src/navigation/sheets';

// Unmounts what the test rendered, so its dialog is not left in the shared jsdom document.
afterEach(cleanup);

// The frame's code has not been asked for in this file before: its first fetch fails here.
it('a sheet frame whose code did not come is fetched again by the next sheet', async () => {
  // The mock factory closes over this flag, so turning it off later changes what the next load
  // does without a second mock.
  let offline = true;
  // The factory is handed a loader for the real module, so once the flag is off the sheet is drawn
  // by the real frame and not by a stub.
  vi.doMock('../src/navigation/SheetRouteView', async (load) => {
    if (offline) throw new Error('offline');
    return load();
  });
  const nav = new AppNavigator(pageRoute(() => <p>화면</p>, 'Main'));
  render(<NavigatorHost navigator={nav} onViewError={() => {}} />);
  const open = () =>
    showBottomSheet(
      () => (
        <div className="sheet-body">
          <SheetTitle>보유세</SheetTitle>
        </div>
      ),
      { name: 'tax' },
      nav,
    );
  await expect(open()).rejects.toThrow();
  // The failed sheet must leave no route behind: the one route left is the Main page the navigator
  // began with.
  expect(nav.routes).toHaveLength(1);

  offline = false;
  // The promise is not awaited here. The test waits for the dialog itself, with up to 5 seconds
  // for the real module to load and draw.
  void open();
  expect(await screen.findByRole('dialog', { name: '보유세' }, { timeout: 5000 })).toBeTruthy();
});
