import { effect, signal, untracked, type Signal } from '@angular/core';

/**
 * How many rows of a growing list to draw: it follows `total`, but a page appended below rows
 * already drawn is added `step` rows per animation frame, so that appending to a long list is a
 * few short frames rather than one long task. A first page, or a shorter list, is drawn at once.
 * Call it in an injection context (a component's field).
 */
export function drawnCount(total: Signal<number>, step = 10): Signal<number> {
  const drawn = signal(untracked(total));
  effect((onCleanup) => {
    const target = total();
    const current = untracked(drawn);
    if (current === 0 || target <= current) {
      drawn.set(target);
      return;
    }
    let frame = requestAnimationFrame(function grow() {
      const next = Math.min(untracked(total), untracked(drawn) + step);
      drawn.set(next);
      if (next < untracked(total)) frame = requestAnimationFrame(grow);
    });
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return drawn.asReadonly();
}
