/*
 * Makes the library-free filters usable in templates; each pipe passes its arguments straight on
 * and keeps no state. All but the last are pure, so Angular recomputes them only when an
 * argument's value or reference changes.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import {
  childInitialFilter,
  currencyFilter,
  orderedChildIndexFilter,
  parseUrl,
  periodLabelFilter,
  reset,
  sessionStatusFilter,
  type ChildLike,
  type FilterDialogLogic,
} from './filters';

// Pipes of the filters that need no library; the date and HTML pipes sit beside their filters.

@Pipe({ name: 'parseUrl' })
export class ParseUrlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return parseUrl(text);
  }
}

@Pipe({ name: 'currencyFilter' })
export class CurrencyFilterPipe implements PipeTransform {
  /**
   * The result can be undefined, for empty text or a number that is not finite; a template
   * interpolation shows that as nothing.
   */
  transform(value: string | number | null | undefined): string | undefined {
    return currencyFilter(value);
  }
}

@Pipe({ name: 'sessionStatusFilter' })
export class SessionStatusFilterPipe implements PipeTransform {
  transform(status: string | null | undefined): string {
    return sessionStatusFilter(status);
  }
}

@Pipe({ name: 'periodLabelFilter' })
export class PeriodLabelFilterPipe implements PipeTransform {
  transform(label: string | null | undefined): string {
    return periodLabelFilter(label);
  }
}

@Pipe({ name: 'childInitialFilter' })
export class ChildInitialFilterPipe implements PipeTransform {
  /**
   * Being pure, it does not notice a child added to or renamed in the same array; pass a new array
   * to refresh the initial.
   */
  transform(childId: unknown, children: readonly ChildLike[] | null | undefined): string {
    return childInitialFilter(childId, children);
  }
}

@Pipe({ name: 'orderedChildIndexFilter' })
export class OrderedChildIndexFilterPipe implements PipeTransform {
  /**
   * The same holds here: the index depends on the whole list, so a changed list must arrive as a
   * new array.
   */
  transform(childId: unknown, children: readonly ChildLike[] | null | undefined): number {
    return orderedChildIndexFilter(childId, children);
  }
}

/** Not pure: the dialog's data is edited in place. */
@Pipe({ name: 'reset', pure: false })
export class ResetPipe implements PipeTransform {
  transform<T>(data: T, logic: FilterDialogLogic<T>): boolean {
    return reset(data, logic);
  }
}
