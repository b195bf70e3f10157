import { Injectable } from '@angular/core';

/** The pupil a tile or screen shows. `schoolId` is absent once the sheet's own child switch set the record. */
export interface ChildContext {
  id: string | number;
  name: string;
  schoolId?: string;
}

/** The data collection sheet's sessions; for now the child the sheet screens are for. */
@Injectable({ providedIn: 'root' })
export class DataCollectionSessionService {
  private childContext: ChildContext | undefined;

  setChildContext(context: ChildContext): void {
    this.childContext = context;
  }

  getChildContext(): ChildContext | undefined {
    return this.childContext;
  }
}
