import { Directive, inject, signal } from '@angular/core';
import { failureText } from '@exceptions/service-call-wrapper.service';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
import type { ChildContext } from './dashboard.service';
import { PerChildScreenCtrl } from './per-child-screen.ctrl';

/**
 * A per-child screen that shows what its dashboard tile has just read, when that is this child's,
 * and otherwise reads it: at the start with the child's name from the profile, and again after
 * every switch of the selector. A reply counts only while its child is still the one shown.
 */
@Directive()
export abstract class KeptRecordScreenCtrl<T> extends PerChildScreenCtrl {
  readonly childContext = signal<ChildContext>({ id: '', name: '', schoolId: '' });
  /** The screen's name, for the selector's re-address. */
  protected abstract readonly route: string;
  /** How the log names the screen. */
  protected abstract readonly logName: string;

  private readonly profile = inject(UserProfileService);

  /** The record its tile kept, when it is this school's and pupil's. */
  protected abstract kept(schoolId: string, studentId: string): T | undefined;
  /** Empties the shown record and the kept one before a read. */
  protected abstract clear(): void;
  protected abstract read(context: ChildContext): Promise<T>;
  /** A record read for the child shown: keep it and show it. */
  protected abstract loaded(record: T, context: ChildContext): void;
  protected abstract show(record: T): void;
  protected abstract failed(message: string): void;

  /** The child of the address, and its record. Without the child's name nothing is read. */
  protected start(): void {
    const [schoolId, studentId] = [this.schoolId(), this.StudentId()];
    this.profile.getChildName(studentId).then(
      (name) => {
        const context: ChildContext = { id: studentId, name, schoolId };
        this.childContext.set(context);
        const kept = this.kept(schoolId, studentId);
        if (kept) this.show(kept);
        else this.load(context);
      },
      (error: unknown) => this.logger.warn(`${this.logName}: child name not read`, error),
    );
  }

  childChanged(child?: ChildRecord | null): void {
    if (!child) return;
    const context: ChildContext = { id: child.Id, name: child.Name, schoolId: child.SchoolId };
    this.childContext.set(context);
    this.moveToChild(this.route, child);
    this.load(context);
  }

  private load(context: ChildContext): void {
    this.clear();
    this.wrapper.addErrorHandlingAndLoadingToPromise(this.read(context), null).then(
      (record) => {
        // A record for a child no longer shown would sit under the wrong name.
        if (!this.isShown(context)) return;
        this.loaded(record, context);
        this.errorDirectiveState.set(null);
      },
      (reason: unknown) => {
        if (this.isShown(context)) this.failed(failureText(reason));
      },
    );
  }

  private isShown(context: ChildContext): boolean {
    const shown = this.childContext();
    return shown.schoolId === context.schoolId && String(shown.id) === String(context.id);
  }
}
