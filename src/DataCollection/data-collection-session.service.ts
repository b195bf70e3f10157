import { Injectable } from '@angular/core';
import { sameChildId } from '@userprofile/user-profile.service';
import type { DataCollectionContact, DataCollectionSheet } from './data-collection.models';

/** The pupil a tile or screen shows. `schoolId` is absent once the sheet's own child switch set the record. */
export interface ChildContext {
  id: string | number;
  name: string;
  schoolId?: string;
}

/** One pupil's sheet in memory: the copy the screens edit, the copy changes are measured against, and the sheet as loaded. */
export interface DataCollectionSession {
  readonly studentId: string | number;
  readonly schoolId: string | undefined;
  sessionDataCollectionSheet: DataCollectionSheet;
  originalDataCollectionSheet: DataCollectionSheet;
  readonly pristineDataCollectionSheet: DataCollectionSheet;
  newAddressId: number;
  newStudentDisabilityId: number;
  newPersonId: number;
  /** Same local time on the next calendar day after creation. */
  readonly expiry: Date;
  /** The sheet was waiting for the school's review when loaded; every screen is read-only. */
  readonly isSubmitted: boolean;
  getSessionContact(personId: unknown): DataCollectionContact | undefined;
  getOriginalContact(personId: unknown): DataCollectionContact | undefined;
}

/**
 * A copy that shares nothing with its source and keeps every key in order. The sheet is a
 * JSON reply, so a JSON round trip copies it faithfully.
 */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function contactOf(sheet: DataCollectionSheet, personId: unknown): DataCollectionContact | undefined {
  return (sheet.Contacts ?? []).find((contact) => contact.Details?.PersonId === personId);
}

function oneDayLater(now: Date): Date {
  const expiry = new Date(now.getTime());
  // Calendar arithmetic keeps the wall time across a daylight-saving change.
  expiry.setDate(expiry.getDate() + 1);
  return expiry;
}

/**
 * The sheet's sessions, one per pupil, kept in memory for the run, and the child the sheet's
 * screens are for. Nothing of it is stored on the device.
 */
@Injectable({ providedIn: 'root' })
export class DataCollectionSessionService {
  private readonly sessions: DataCollectionSession[] = [];
  private childContext: ChildContext | undefined;

  createSession(schoolId: string | undefined, childId: string | number, sheet: DataCollectionSheet): void {
    const session: DataCollectionSession = {
      studentId: childId,
      schoolId,
      sessionDataCollectionSheet: deepCopy(sheet),
      originalDataCollectionSheet: deepCopy(sheet),
      pristineDataCollectionSheet: sheet,
      newAddressId: 0,
      newStudentDisabilityId: 0,
      newPersonId: 0,
      expiry: oneDayLater(new Date()),
      isSubmitted: sheet.Availability?.IsSubmitted === true,
      getSessionContact: (personId) => contactOf(session.sessionDataCollectionSheet, personId),
      getOriginalContact: (personId) => contactOf(session.originalDataCollectionSheet, personId),
    };
    this.sessions.push(session);
  }

  /** Back to the sheet as loaded, new contacts included; counters, expiry and read-only stay. */
  revertChangesForSession(): void {
    const session = this.getActiveSession();
    if (!session) return;
    session.sessionDataCollectionSheet = deepCopy(session.pristineDataCollectionSheet);
    session.originalDataCollectionSheet = deepCopy(session.pristineDataCollectionSheet);
  }

  setChildContext(context: ChildContext): void {
    this.childContext = context;
  }

  getChildContext(): ChildContext | undefined {
    return this.childContext;
  }

  /** The session of the child context's pupil, whichever school it was opened from ("12" and 12 are one pupil). */
  getActiveSession(): DataCollectionSession | undefined {
    const context = this.childContext;
    return context ? this.sessionOf(context.id) : undefined;
  }

  /** The session of a given pupil, whoever the child context names now. */
  sessionOf(childId: string | number): DataCollectionSession | undefined {
    return this.sessions.find((session) => sameChildId(session.studentId, childId));
  }

  /** Ends the active session only; other pupils' sessions stay. */
  closeActiveSession(): void {
    const session = this.getActiveSession();
    if (session) this.sessions.splice(this.sessions.indexOf(session), 1);
  }

  getNewAddressId(): number {
    return --this.requireActive().newAddressId;
  }

  /** Drops the active session once it is a day old. */
  isSessionExpired(): void {
    const session = this.getActiveSession();
    if (session && Date.now() >= session.expiry.getTime()) this.closeActiveSession();
  }

  getNewStudentDisabilityId(): number {
    return --this.requireActive().newStudentDisabilityId;
  }

  getNewPersonId(): number {
    return --this.requireActive().newPersonId;
  }

  private requireActive(): DataCollectionSession {
    const session = this.getActiveSession();
    if (!session) throw new Error('DataCollectionSessionService: no active session');
    return session;
  }
}
