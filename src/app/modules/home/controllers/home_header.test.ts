import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../tools/i18n';
import { AppTexts } from '../../../tools/app_texts';
import { FakeUi } from '../../../../test/ui_fake';
import type { HomeController } from './home_controller';
import { HomeHeader } from './home_header';

function header(blueReady: boolean) {
  const ui = new FakeUi();
  const blue = { addScanMode: true, scanDevices: vi.fn(() => Promise.resolve()) };
  return { ui, blue, header: new HomeHeader({ blueReady, blue, ui } as unknown as HomeController) };
}

afterEach(() => {
  // The failing factory and the cached module must both go, or a later import of the permission
  // code would get them again.
  vi.doUnmock('../../../tools/m_permission');
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('the Bluetooth button', () => {
  it('scans when the adapter is ready', () => {
    const { header: h, blue } = header(true);
    h.onBlueTap();
    expect(blue.scanDevices).toHaveBeenCalledOnce();
    expect(blue.addScanMode).toBe(false);
  });

  it('starts the permission flow otherwise, its code fetched with the tap', async () => {
    const { MPermission } = await import('../../../tools/m_permission');
    const flow = vi.spyOn(MPermission.instance, 'bluetooth').mockResolvedValue(true);
    const { header: h, blue } = header(false);
    h.onBlueTap();
    // `onBlueTap` returns before its import settles, so the test has to poll.
    await vi.waitFor(() => expect(flow).toHaveBeenCalledOnce());
    expect(blue.scanDevices).not.toHaveBeenCalled();
  });

  it('says so when that code cannot be fetched', async () => {
    vi.doMock('../../../tools/m_permission', () => {
      throw new Error('offline');
    });
    const { header: h, ui } = header(false);
    h.onBlueTap();
    await vi.waitFor(() => expect(ui.toasts).toEqual([tr(AppTexts.openFailed)]));
  });
});
