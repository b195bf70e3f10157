import { Injectable } from '@angular/core';

/** App-wide values that several features read. */
@Injectable({ providedIn: 'root' })
export class AppFlags {
  /** Whether the profile lists more than one school; unset until the navigation bar first sets it. */
  multiplSchools: boolean | undefined = undefined;
}
