import { inject } from '@angular/core';
import { EventBus } from '@core/event-bus.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import { DataCollectionSessionService, type DataCollectionSession } from '../data-collection-session.service';
import type { ItemStateText, SheetItem } from '../data-collection.models';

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
 * What every section screen of the sheet needs: the active session, the sheet's child, Back
 * by broadcast, telemetry. Without a session (the app was reloaded on a section's address) the
 * screen goes back at once and writes nothing.
 */
export abstract class SectionScreen {
  protected readonly sessions = inject(DataCollectionSessionService);
  protected readonly bus = inject(EventBus);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  protected readonly session: DataCollectionSession | undefined = this.sessions.getActiveSession();
  readonly isSubmitted: boolean = this.session?.isSubmitted === true;

  protected leaveWithoutSession(): boolean {
    if (this.session) return false;
    setTimeout(() => this.goBack());
    return true;
  }

  /** The pupil's id for new entries: the sheet's child context. */
  protected personId(): unknown {
    return this.sessions.getChildContext()?.id;
  }

  protected goBack(): void {
    this.bus.broadcast('nolvar:goBack');
  }

  protected track(event: string, properties?: Record<string, unknown>): void {
    this.telemetry?.trackEvent(event, properties);
  }
}
