/*
 * Checks the in-memory sessions that hold one pupil's sheet, with a fresh service for each test so
 * that no session or counter carries over. A session is created from a fixture sheet but is
 * reachable only through the child context, so the tests set a context before they read, close,
 * expire or revert anything. From there they cover the separation of the copies, the expiry time,
 * the temporary id counters and the return to the loaded sheet.
 */
import { sheetFixture } from '@testing/data-collection-sheets';
import { DataCollectionSessionService, deepCopy } from './data-collection-session.service';

function setUp(): DataCollectionSessionService {
  return new DataCollectionSessionService();
}

describe('DataCollectionSessionService', () => {
  // Runs after a failing test too, so the faked clock of the expiry test can't leak into the
  // others.
  afterEach(() => vi.useRealTimers());

  it('makes a session of three separate copies and finds it by the child context', () => {
    const service = setUp();
    const sheet = sheetFixture(true);
    service.createSession('S1', 1001, sheet);
    expect(service.getActiveSession()).toBeUndefined();
    // The text id still finds the session made for the number 1001, and S2 doesn't matter: the
    // lookup compares pupil ids only, so the session keeps its own S1.
    service.setChildContext({ id: '1001', name: '', schoolId: 'S2' });
    const session = service.getActiveSession()!;
    expect(session).toMatchObject({ studentId: 1001, schoolId: 'S1', isSubmitted: true, newAddressId: 0 });
    expect(session.pristineDataCollectionSheet).toBe(sheet);
    expect(session.sessionDataCollectionSheet).toEqual(sheet);
    expect(session.sessionDataCollectionSheet).not.toBe(session.originalDataCollectionSheet);
    // toEqual ignores the order of keys, so the order is compared separately as two lists.
    expect(Object.keys(session.sessionDataCollectionSheet)).toEqual(Object.keys(sheet));
    // Edits reach the working copy alone; change extraction compares it with the original, so a
    // shared object would hide every edit.
    session.sessionDataCollectionSheet.StudentInformation['Forename'] = 'Changed';
    expect(session.originalDataCollectionSheet.StudentInformation['Forename']).toBe('Alice');
    expect(session.getSessionContact(50)?.Details['DisplayName']).toBe('Mum');
    expect(session.getOriginalContact(51)).toBeUndefined();
  });

  it.each<[string, string | number | undefined, number[]]>([
    ['closes only the active pupil', 2, [1, 3]],
    ['closes nothing without a matching session', 9, [1, 2, 3]],
    ['closes nothing without a child context', undefined, [1, 2, 3]],
  ])('%s', (_case, active, left) => {
    const service = setUp();
    for (const id of [1, 2, 3]) service.createSession('S1', id, sheetFixture());
    if (active !== undefined) service.setChildContext({ id: active, name: 'x', schoolId: 'S1' });
    // For pupil 9 no session is found, and the service must stop there: indexOf would give -1, and
    // splice(-1, 1) would remove the last session, pupil 3's.
    service.closeActiveSession();
    // The session list is private, so each id is made the active child in turn to see whether its
    // session is still found.
    const remaining = [1, 2, 3].filter((id) => {
      service.setChildContext({ id, name: '', schoolId: 'S1' });
      return service.getActiveSession() !== undefined;
    });
    expect(remaining).toEqual(left);
  });

  it('expires a session on the same local time of the next calendar day', () => {
    vi.useFakeTimers();
    // Months count from 0, so 2 is March. The time is set before createSession, which computes the
    // expiry at once. Where the clocks go forward that night, adding 24 hours would give 10:00
    // instead of 09:00.
    vi.setSystemTime(new Date(2026, 2, 28, 9, 0, 0));
    const service = setUp();
    service.setChildContext({ id: 1, name: 'A', schoolId: 'S1' });
    service.createSession('S1', 1, sheetFixture());
    // Across the clocks going forward, a day is still the next day's 09:00.
    expect(service.getActiveSession()!.expiry).toEqual(new Date(2026, 2, 29, 9, 0, 0));
    vi.setSystemTime(new Date(2026, 2, 29, 8, 59, 59));
    service.isSessionExpired();
    expect(service.getActiveSession()).toBeDefined();
    // The bound is inclusive: one second earlier the session stays, at exactly 09:00 it is
    // dropped.
    vi.setSystemTime(new Date(2026, 2, 29, 9, 0, 0));
    service.isSessionExpired();
    expect(service.getActiveSession()).toBeUndefined();
  });

  it('hands out temporary ids per counter and per session', () => {
    const service = setUp();
    service.setChildContext({ id: 1, name: 'A', schoolId: 'S1' });
    service.createSession('S1', 1, sheetFixture());
    // Each counter starts at 0 and is lowered before it is returned, so the first id is -1; the
    // person and disability counters are unaffected by the three address ids.
    const ids = [service.getNewAddressId(), service.getNewAddressId(), service.getNewAddressId()];
    expect([...ids, service.getNewPersonId(), service.getNewStudentDisabilityId()]).toEqual([
      -1, -2, -3, -1, -1,
    ]);
    // The old session has to go first, because the lookup returns the first match: with both
    // present the next address id would be -4.
    service.closeActiveSession();
    service.createSession('S1', 1, sheetFixture());
    expect(service.getNewAddressId()).toBe(-1);
  });

  it('reverts both copies to the sheet as loaded, new contacts included, keeping the counters', () => {
    const service = setUp();
    service.setChildContext({ id: 1, name: 'A', schoolId: 'S1' });
    const sheet = sheetFixture();
    service.createSession('S1', 1, sheet);
    const session = service.getActiveSession()!;
    const added = {
      Details: { PersonId: service.getNewPersonId(), state: 'Added' as const },
      state: 'Added' as const,
    };
    // Each sheet gets its own copy of the contact, so the two stay independent as they are after
    // loading.
    session.sessionDataCollectionSheet.Contacts!.push(deepCopy(added));
    session.originalDataCollectionSheet.Contacts!.push(deepCopy(added));
    session.sessionDataCollectionSheet.Emails![0].state = 'Deleted';
    service.revertChangesForSession();
    expect(session.sessionDataCollectionSheet).toEqual(sheet);
    expect(session.originalDataCollectionSheet).toEqual(sheet);
    expect(session.sessionDataCollectionSheet).not.toBe(session.originalDataCollectionSheet);
    // Had the counter gone back to 0, the next new contact would get -1 a second time; as it is,
    // it gets -2.
    expect(session.newPersonId).toBe(-1);
  });
});
