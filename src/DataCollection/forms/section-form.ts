import { computed, Directive, ElementRef, inject, signal, type Signal } from '@angular/core';
import { EventBus } from '@core/event-bus.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import { DataCollectionSessionService, type DataCollectionSession } from '../data-collection-session.service';
import type { ItemStateText, SheetItem } from '../data-collection.models';
import { focusFirstInvalid } from './field-message.directive';

/** "Unchanged" when the section equals the original copy's, else "Updated". */
export function stateAgainst(section: unknown, original: unknown): ItemStateText {
  return DataCollectionAreObjectsEqual(section, original) ? 'Unchanged' : 'Updated';
}

/**
 * Copies the form copy into the working copy's section: the section's own fields, and the
 * fields the form edits, so a value the server left out and the parent then filled is kept.
 */
export function copyFields(target: SheetItem, source: SheetItem, edited: readonly string[] = []): void {
  for (const key of new Set([...Object.keys(target), ...edited])) {
    if (key in source) target[key] = source[key];
  }
}

/**
 * What every form and list of the sheet needs: the active session, the sheet's child, Back by
 * broadcast, telemetry, and the one Save a visit of a form may make. Without a session (the app
 * was reloaded on a section's address) the screen goes back at once and writes nothing.
 */
@Directive()
export abstract class SectionScreen {
  protected readonly sessions = inject(DataCollectionSessionService);
  protected readonly bus = inject(EventBus);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly session: DataCollectionSession | undefined = this.sessions.getActiveSession();
  readonly isSubmitted: boolean = this.session?.isSubmitted === true;
  /** Nothing can change: the sheet is waiting for the school, or there is no session to write to. */
  readonly readOnly = signal(this.isSubmitted || !this.session);

  /** Set by the first accepted Save; the form then writes nothing more until it has left. */
  readonly saveTaken = signal(false);
  /** Field messages show from the first press of Save on. */
  readonly showMessages = signal(false);
  /** The form's field messages by field, empty when it may be saved; forms with messages set it. */
  protected readonly fieldMessages: Signal<Record<string, string>> = computed(() => ({}));

  /** The message shown under a field, once Save has been pressed: the one place a form's error text is read. */
  message(field: string): string | undefined {
    return this.showMessages() ? this.fieldMessages()[field] : undefined;
  }

  /**
   * Runs a press of Save. `attempt` gives true once it has written (it then leaves the screen
   * itself, now or after its questions), false when its checks or a question refused it. While
   * an attempt runs, and after one has written, further presses do nothing.
   */
  protected saveOnce(attempt: () => boolean | Promise<boolean>): void | Promise<void> {
    if (this.saveTaken()) return;
    this.saveTaken.set(true);
    this.showMessages.set(true);
    const result = attempt();
    if (typeof result === 'boolean') {
      if (!result) this.refused();
      return;
    }
    return result.then(
      (written) => {
        if (!written) this.refused();
      },
      (error: unknown) => {
        this.saveTaken.set(false);
        throw error;
      },
    );
  }

  /** Save may be pressed again; once its messages show, the first field in error takes the focus. */
  private refused(): void {
    this.saveTaken.set(false);
    // Queued after the redraw that the shown messages asked for (Angular's own render hook would
    // move its code onto the start path).
    setTimeout(() => focusFirstInvalid(this.host.nativeElement));
  }

  /** A menu row's status line. */
  rowStatus(changed: boolean): string {
    if (this.readOnly()) return 'Read-Only';
    return changed ? 'Pending changes' : 'No changes';
  }

  protected leaveWithoutSession(): boolean {
    if (this.session) return false;
    setTimeout(() => this.goBack());
    return true;
  }

  /** The pupil's id for new entries: the sheet's child context. */
  protected personId(): unknown {
    return this.sessions.getChildContext()?.id;
  }

  protected readonly goBack = (): void => {
    this.bus.broadcast('nolvar:goBack');
  };

  protected track(event: string, properties?: Record<string, unknown>): void {
    this.telemetry?.trackEvent(event, properties);
  }
}
