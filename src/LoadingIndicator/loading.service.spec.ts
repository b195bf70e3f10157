/*
 * Plays sequences of steps against LoadingService with a fake overlay in place of the real one.
 * Each table row gives the steps, the names that should remain open and whether the overlay should
 * end up shown.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingOverlay } from './loading-overlay';
import { LoadingService } from './loading.service';

/**
 * A union of tuples, so that error carries no name and the other two steps must have one.
 */
type Step = ['show' | 'complete', string] | ['error'];

describe('LoadingService', () => {
  let loading: LoadingService;
  // hides counts every request to hide, which shown alone cannot reveal when the overlay is
  // already hidden.
  let overlay: { shown: boolean; hides: number; show: () => void; hide: () => void };

  beforeEach(() => {
    overlay = {
      shown: false,
      hides: 0,
      show() {
        this.shown = true;
      },
      hide() {
        this.shown = false;
        this.hides++;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingOverlay, useValue: overlay }] });
    loading = TestBed.inject(LoadingService);
  });

  // Two rows traced: opening Configuration twice gives two entries, and one complete leaves one,
  // so the overlay stays. After error the list is empty, so a late complete of A finds nothing to
  // remove and merely asks to hide again.
  it.each<[string, Step[], string[], boolean]>([
    [
      'A and B, A completed: stays',
      [
        ['show', 'A'],
        ['show', 'B'],
        ['complete', 'A'],
      ],
      ['B'],
      true,
    ],
    [
      'A and B both completed: hides',
      [
        ['show', 'A'],
        ['show', 'B'],
        ['complete', 'A'],
        ['complete', 'B'],
      ],
      [],
      false,
    ],
    [
      'one name opened twice, completed once: stays',
      [
        ['show', 'Configuration'],
        ['show', 'Configuration'],
        ['complete', 'Configuration'],
      ],
      ['Configuration'],
      true,
    ],
    [
      'a name never opened removes nothing',
      [
        ['show', 'A'],
        ['complete', 'Z'],
      ],
      ['A'],
      true,
    ],
    [
      'error forgets every task, a late complete changes nothing',
      [['show', 'A'], ['show', 'B'], ['error'], ['complete', 'A']],
      [],
      false,
    ],
    [
      'names compare exactly',
      [
        ['show', 'A'],
        ['complete', 'a'],
      ],
      ['A'],
      true,
    ],
  ])('%s', (_name, steps, open, shown) => {
    for (const step of steps) {
      // Testing for error first narrows the step, so the other branch can call show or complete
      // with its name.
      if (step[0] === 'error') loading.error();
      else loading[step[0]](step[1]);
    }
    expect(loading.tasks).toEqual(open);
    expect(overlay.shown).toBe(shown);
  });

  // The name is not found and the list is empty, so hide is still requested, once.
  it('asks the overlay to hide when a name is completed with nothing open', () => {
    loading.complete('A');
    expect(overlay.hides).toBe(1);
    expect(loading.tasks).toEqual([]);
  });
});
