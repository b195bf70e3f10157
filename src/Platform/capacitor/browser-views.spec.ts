/*
 * Checks with a fake window that a system link goes through window.open with exactly the address
 * and "_blank".
 */
import { CapacitorBrowserViews } from './browser-views';

describe('CapacitorBrowserViews', () => {
  it('hands a link to the system browser as a new window, not to the in-app view', async () => {
    const open = vi.fn(() => null);
    await new CapacitorBrowserViews({ open }).openSystem('https://help.example.org/');
    expect(open).toHaveBeenCalledWith('https://help.example.org/', '_blank');
  });
});
