// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appProviderKeys } from '../src/app/appProviders';
import { ProviderScope, ProviderScopeView } from '../src/app/ProviderScope';
import { snackBarMessenger } from '../src/navigation/snackBar';
import { setReportPlatform } from '../src/widgets/land_card/report/PdfGenerator';
import { LandReportButton } from '../src/widgets/land_card/LandReportButton';
import { prepareLandReport } from '../src/widgets/land_card/landReport';
import { readReportFont, reportLand } from './support/reportFixture';
import { resetTestPlatform, useTestPlatform } from './support/testPlatform';

/**
 * Kept outside the tests so that the cleanup can dispose it even when a test fails halfway; it is
 * undefined if none was made yet.
 */
let scope: ProviderScope | undefined;

// The tree is unmounted before its scope is disposed, so no mounted component is left using a
// disposed scope. The report platform is set last, so a test's font loader does not reach the next
// one.
afterEach(() => {
  cleanup();
  scope?.dispose();
  snackBarMessenger.clear();
  resetTestPlatform();
  setReportPlatform({});
});

describe('the card report button', () => {
  it('shows a failed report in a snack bar and returns to its normal look', async () => {
    await useTestPlatform();
    setReportPlatform({
      fontLoader: async () => {
        // The thrown message appears in brackets on the second line of the snack bar text.
        throw new Error('글꼴 없음');
      },
    });
    scope = new ProviderScope(appProviderKeys);
    render(
      <ProviderScopeView scope={scope}>
        <LandReportButton land={reportLand('경기도 광주시 오포읍 매산리', '7')} />
      </ProviderScopeView>,
    );
    const button = screen.getByRole('button', { name: '토지리포트' });
    await userEvent.click(button);
    await waitFor(() =>
      expect(snackBarMessenger.current?.message).toBe(
        '리포트 생성에 실패했어요. 다시 시도해주세요.\n(글꼴 없음)',
      ),
    );
    // The snack bar can show before the button has rendered again; this lets pending updates
    // finish before its look is checked.
    await act(async () => {});
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.textContent).toBe('토지리포트');
  });

  it('makes the font ready while the detail is open, so the tap only makes the report', async () => {
    // Saving is replaced by a stub that succeeds, so no file is opened.
    const made = await useTestPlatform();
    // The page's Blob here cannot be read back, so the kept file is seen by its name.
    const saved = vi.spyOn(made.devices.files, 'saveAndOpen').mockResolvedValue();
    const loader = vi.fn(async () => readReportFont());
    setReportPlatform({ fontLoader: loader });
    scope = new ProviderScope(appProviderKeys);
    render(
      <ProviderScopeView scope={scope}>
        <LandReportButton land={reportLand('경기도 광주시 오포읍 매산리', '7')} />
      </ProviderScopeView>,
    );
    // Nothing is tapped: the shown button alone gets the report ready.
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // Waits until the preparation has finished, so the tap below meets a font that is already
    // there.
    await act(() => prepareLandReport());
    await userEvent.click(screen.getByRole('button', { name: '토지리포트' }));
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    // The file name joins the address and the lot number with an underscore.
    expect(saved.mock.calls[0][0]).toBe('경기도 광주시 오포읍 매산리_7.pdf');
    expect(snackBarMessenger.current).toBeUndefined();
    // Still one load after the display, the explicit preparation and the tap: all three share the
    // same font.
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
