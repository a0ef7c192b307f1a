/*
 * Checks the wiring of realPorts for the browser and for a phone. The adapters loaded on demand
 * are proved by calling through the port and recognising the adapter's own answer or error. Values
 * a port states before its adapter is loaded are compared with those of a real adapter instance,
 * so the two can't drift apart.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realPorts } from './index';
import { CapacitorSecureStorage } from './secure_storage_capacitor';
import { FrameWebView } from './web_view_frame';
import { InAppBrowserWebView } from './web_view_native';

// Undoes the isNativePlatform spy, so a phone test can't turn later ones into phone tests.
afterEach(() => vi.restoreAllMocks());

describe('the ports of the browser build', () => {
  it('fetch the clipboard and the address launcher with their first call and hand the call on', async () => {
    const p = realPorts();
    await expect(p.clipboard.writeText('104242')).rejects.toThrow('no clipboard in this browser');
    await expect(p.urlLauncher.open('itms-apps://apps.apple.com/app/id1')).resolves.toBe(false);
  });

  it('fetch the in-app web page with its first call, which the frame answers', async () => {
    const p = realPorts();
    expect(p.webView.inline).toBe(new FrameWebView().inline);
    const events = { loadStart: vi.fn(), loadStop: vi.fn(), loadError: vi.fn(), handlerCall: vi.fn(), closed: vi.fn() };
    await expect(p.webView.open({ url: 'https://cloud.example/a', title: 'A', headers: {}, handlers: [] }, events)).rejects.toThrow('the web page has no element to be drawn in');
  });
});

describe('the ports of a phone', () => {
  it('say before their adapters arrive what those adapters would say', () => {
    // The spy must come before realPorts, which reads the platform while it builds the ports.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const p = realPorts();
    expect(p.webView.inline).toBe(new InAppBrowserWebView('android').inline);
    expect(p.secureStorage.separate).toBe(new CapacitorSecureStorage().separate);
  });
});
