/*
 * Exercises LateReplies without Angular: a hand-made DestroyRef collects the teardown hooks in a
 * list, and calling `destroy` runs them, after which live callbacks stay silent and every load
 * counts as outdated.
 */
import { DestroyRef } from '@angular/core';
import { LateReplies } from './late-reply';

function screen(): { replies: LateReplies; destroy: () => void } {
  const hooks: (() => void)[] = [];
  // Handed over explicitly, because the constructor's default calls `inject`, which throws outside
  // an injection context.
  const ref = { onDestroy: (hook: () => void) => hooks.push(hook) } as unknown as DestroyRef;
  return { replies: new LateReplies(ref), destroy: () => hooks.forEach((hook) => hook()) };
}

describe('LateReplies', () => {
  it('runs a callback while the screen shows and never after it was taken down', () => {
    const { replies, destroy } = screen();
    const seen: number[] = [];
    const callback = replies.live((n: number) => seen.push(n));
    callback(1);
    destroy();
    callback(2);
    expect(seen).toEqual([1]);
    expect(replies.gone).toBe(true);
  });

  it('keeps only the newest load of a list current, each list on its own', () => {
    const { replies, destroy } = screen();
    const first = replies.begin('pages');
    const other = replies.begin('years');
    const second = replies.begin('pages');
    // "pages" has counted from 1 to 2, so the first load's 1 no longer matches; "years" keeps its
    // own count at 1.
    expect([first(), second(), other()]).toEqual([false, true, true]);
    destroy();
    expect([second(), other()]).toEqual([false, false]);
  });
});
