import { Injectable } from '@angular/core';

/** The calendar's own flag for the run: one of its items was opened, so its next start restores. */
@Injectable({ providedIn: 'root' })
export class CalendarFlags {
  itemOpened = false;
}
