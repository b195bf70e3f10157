import { Pipe, type PipeTransform } from '@angular/core';
import {
  childInitialFilter,
  currencyFilter,
  friendlyDate,
  localDate,
  ordinalDate,
  orderedChildIndexFilter,
  parseUrl,
  plainTextToHtml,
  reset,
  sessionStatusFilter,
  type ChildLike,
  type DateInput,
  type FilterDialogLogic,
} from './filters';

@Pipe({ name: 'ordinalDate' })
export class OrdinalDatePipe implements PipeTransform {
  transform(value: DateInput, pattern: string): string {
    return ordinalDate(value, pattern);
  }
}

@Pipe({ name: 'localDate' })
export class LocalDatePipe implements PipeTransform {
  transform(value: DateInput): Date {
    return localDate(value);
  }
}

/** Not pure: the relative text moves on with the clock. */
@Pipe({ name: 'friendlyDate', pure: false })
export class FriendlyDatePipe implements PipeTransform {
  private last?: { value: DateInput; minute: number; text: string };

  transform(value: DateInput): string {
    const minute = Math.floor(Date.now() / 60_000);
    if (this.last && this.last.value === value && this.last.minute === minute) return this.last.text;
    const text = friendlyDate(value);
    this.last = { value, minute, text };
    return text;
  }
}

@Pipe({ name: 'parseUrl' })
export class ParseUrlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return parseUrl(text);
  }
}

@Pipe({ name: 'plainTextToHtml' })
export class PlainTextToHtmlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return plainTextToHtml(text);
  }
}

@Pipe({ name: 'currencyFilter' })
export class CurrencyFilterPipe implements PipeTransform {
  transform(text: string | null | undefined): string | undefined {
    return currencyFilter(text);
  }
}

@Pipe({ name: 'sessionStatusFilter' })
export class SessionStatusFilterPipe implements PipeTransform {
  transform(status: string | null | undefined): string {
    return sessionStatusFilter(status);
  }
}

@Pipe({ name: 'childInitialFilter' })
export class ChildInitialFilterPipe implements PipeTransform {
  transform(childId: unknown, children: readonly ChildLike[] | null | undefined): string {
    return childInitialFilter(childId, children);
  }
}

@Pipe({ name: 'orderedChildIndexFilter' })
export class OrderedChildIndexFilterPipe implements PipeTransform {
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

/** Every view filter, for a page's imports. */
export const FILTER_PIPES = [
  OrdinalDatePipe,
  LocalDatePipe,
  FriendlyDatePipe,
  ParseUrlPipe,
  PlainTextToHtmlPipe,
  CurrencyFilterPipe,
  SessionStatusFilterPipe,
  ChildInitialFilterPipe,
  OrderedChildIndexFilterPipe,
  ResetPipe,
] as const;
