/*
 * Runs the scroll service against `ion-content` elements placed in the test document and given
 * their scroll methods by hand. Each view shares a plain `scroller` record with its fake methods,
 * so a scroll through the service can be read back as a position.
 */
import { TestBed } from '@angular/core/testing';
import { ScrollService, scrollHandleAttribute } from './scroll.service';

/** A scroll view as the screen framework gives it, with its scroller. */
function scrollView(handle: string | null, hidden = false) {
  const page = document.createElement('div');
  // The service looks for this class on the view or its ancestors, so marking the page hides the
  // view inside it.
  if (hidden) page.className = 'ion-page-hidden';
  const view = document.createElement('ion-content') as unknown as HTMLElement & Record<string, unknown>;
  if (handle) view.setAttribute(scrollHandleAttribute, handle);
  const scroller = { scrollLeft: 0, scrollTop: 0 };
  Object.assign(view, {
    scrollToTop: vi.fn(async () => void (scroller.scrollTop = 0)),
    scrollToPoint: vi.fn(async (left: number, top: number) =>
      Object.assign(scroller, { scrollLeft: left, scrollTop: top }),
    ),
    getScrollElement: async () => scroller,
  });
  page.appendChild(view);
  document.body.appendChild(page);
  return { view, scroller };
}

describe('ScrollService', () => {
  // The service searches the whole document, so views left behind would be found by the next test.
  afterEach(() => (document.body.innerHTML = ''));

  it('reads and restores the named list position and leaves hidden pages alone', async () => {
    const scroll = TestBed.inject(ScrollService);
    const calendar = scrollView('calendar-handler');
    const kept = scrollView('homework-handler', true);

    await scroll.scrollTo(0, 420);
    expect(await scroll.getScrollPosition('calendar-handler')).toEqual({ left: 0, top: 420 });
    // The third argument is the duration: `shouldAnimate` was left out, which gives 0.
    expect(calendar.view['scrollToPoint']).toHaveBeenCalledWith(0, 420, 0);
    expect(kept.view['scrollToPoint']).not.toHaveBeenCalled();

    await scroll.scrollToTop();
    expect(calendar.scroller.scrollTop).toBe(0);
  });

  it('gives nothing for a handle whose list is not on the screen', async () => {
    // Two ways to find nothing: this handle exists on a hidden page, the other is on no view at
    // all.
    scrollView('calendar-handler', true);
    expect(await TestBed.inject(ScrollService).getScrollPosition('calendar-handler')).toBeUndefined();
    expect(await TestBed.inject(ScrollService).getScrollPosition('activities-handler')).toBeUndefined();
  });
});
