import { alertCircle, chevronBack, flask, menu, wifi } from 'ionicons/icons';
import { loadStartIcons } from './start-icons';

describe('loadStartIcons', () => {
  it('registers the start icons at once, before the element is defined, with the library’s own drawings', async () => {
    const defined = loadStartIcons();
    // Another screen may define ion-icon first: the names must be there before any element draws.
    const map = (window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    expect(Object.fromEntries(map ?? [])).toMatchObject({
      'alert-circle': alertCircle,
      wifi,
      'chevron-back': chevronBack,
      menu,
      flask,
    });
    await defined;
    expect(customElements.get('ion-icon')).toBeDefined();
    expect(loadStartIcons()).toBe(defined);
  });
});
