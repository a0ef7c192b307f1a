import { describe, expect, it } from 'vitest';
import { realPorts } from './index';

describe('the ports of the browser build', () => {
  it('fetch the clipboard and the address launcher with their first call and hand the call on', async () => {
    const p = realPorts();
    await expect(p.clipboard.writeText('104242')).rejects.toThrow('no clipboard in this browser');
    await expect(p.urlLauncher.open('itms-apps://apps.apple.com/app/id1')).resolves.toBe(false);
  });
});
