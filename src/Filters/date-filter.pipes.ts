/*
 * Template pipes that pass their value to the date functions; the pure ones run again only when an
 * argument changes, while `friendlyDate` runs on each change detection and so keeps its last text.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import { friendlyDate, knownOrdinalDate, localDate, ordinalDate, type DateInput } from './date-filters';

@Pipe({ name: 'ordinalDate' })
export class OrdinalDatePipe implements PipeTransform {
  transform(value: DateInput, pattern: string): string {
    return ordinalDate(value, pattern);
  }
}

/** For dates the school may leave out: empty instead of 1970. */
@Pipe({ name: 'knownOrdinalDate' })
export class KnownOrdinalDatePipe implements PipeTransform {
  transform(value: DateInput, pattern: string): string {
    return knownOrdinalDate(value, pattern);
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
    // Whole minutes since the epoch: 119,999 ms gives 1 and 120,000 gives 2, when the text is
    // built anew.
    const minute = Math.floor(Date.now() / 60_000);
    // Dates compare by identity: an equal but new Date is formatted again, and one changed in
    // place keeps its old text until the minute turns.
    if (this.last && this.last.value === value && this.last.minute === minute) return this.last.text;
    const text = friendlyDate(value);
    this.last = { value, minute, text };
    return text;
  }
}
