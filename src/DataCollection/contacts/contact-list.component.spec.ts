/*
 * Renders the contacts list over a real session service, with the platform, navigation and confirm
 * popup faked, and checks what a delete, a cancel and a revert do to the rows, the session data
 * and the emitted event. One setup function fills a session with two contacts, creates the
 * component and hands back what the tests act on. The tests then go through the component or the
 * event bus, and call detectChanges before reading headings from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { provideFakePlatform } from '@testing/fakes';
import { DataCollectionSessionService } from '../data-collection-session.service';
import type { DataCollectionContact } from '../data-collection.models';
import { DcsPopups } from '../dcs-popups';
import { DataCollectionContactListCtrl } from './contact-list.component';

const contact = (PersonId: number, DisplayName: string, Priority: number): DataCollectionContact => ({
  Details: { PersonId, DisplayName, Surname: DisplayName, state: 'Unchanged' },
  Addresses: [],
  Priority,
  state: 'Unchanged',
});

describe('the contacts list', () => {
  // `answer` is what the confirm popup resolves to: true goes ahead, false is Cancel. The session
  // must exist before the first detectChanges, because that call runs ngOnInit, which reads the
  // active session.
  function setUp(answer: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavigationService, useValue: { navigate: vi.fn() } },
        { provide: DcsPopups, useValue: { confirm: vi.fn(() => Promise.resolve(answer)) } },
      ],
    });
    const sessions = TestBed.inject(DataCollectionSessionService);
    sessions.setChildContext({ id: 1, name: 'Alice' });
    // Stored order is Jane (priority 2), then Granny Rose (priority 1). The rows come out the
    // other way round, so an index into Contacts is not a row number.
    sessions.createSession('S1', 1, {
      ...sheetFixture(),
      SectionSettings: { ShowContacts: true },
      Contacts: [contact(50, 'Jane Parent', 2), contact(60, 'Granny Rose', 1)],
    });
    const fixture = TestBed.createComponent(DataCollectionContactListCtrl);
    const changed = vi.fn();
    fixture.componentInstance.contactsChanged.subscribe(changed);
    fixture.detectChanges();
    // A function and not a value, so that each call reads the DOM as it stands after the latest
    // detectChanges.
    const headings = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.dcs-contact-row .dcs-item-heading')].map(
        (node) => node.textContent?.trim(),
      );
    return { fixture, sessions, changed, headings, popups: TestBed.inject(DcsPopups) };
  }

  it('a confirmed delete hides the row and tells the sheet to work its flags out again', async () => {
    const { fixture, sessions, changed, headings, popups } = setUp(true);
    expect(headings()).toEqual(['Granny Rose', 'Jane Parent']);
    const gran = sessions.getActiveSession()!.sessionDataCollectionSheet.Contacts![1];
    await fixture.componentInstance.deleteContact(gran);
    fixture.detectChanges();
    expect(popups.confirm).toHaveBeenCalledWith(
      'Delete Contact',
      'This will remove Granny Rose.\nAre you sure you want to continue?',
    );
    expect(headings()).toEqual(['Jane Parent']);
    expect([gran.state, gran.Details.state]).toEqual(['Deleted', 'Deleted']);
    expect(changed).toHaveBeenCalledTimes(1);
    // Granny Rose has no row any more but still counts as changed, since she stays in the working
    // sheet marked "Deleted".
    expect(fixture.componentInstance.changedContacts).toEqual([60]);
  });

  it('Cancel changes nothing; a revert shows every row unchanged again', async () => {
    const { fixture, sessions, changed, headings } = setUp(false);
    const session = sessions.getActiveSession()!;
    await fixture.componentInstance.deleteContact(session.sessionDataCollectionSheet.Contacts![0]);
    expect(changed).not.toHaveBeenCalled();
    // Edits the working copy in place. The component notices at the next refresh, which the
    // broadcast sets off; nothing has been reverted yet, so id 50 is listed.
    session.sessionDataCollectionSheet.Contacts![0].Details.Surname = 'Other';
    TestBed.inject(EventBus).broadcast('dataCollectionRevert');
    expect(fixture.componentInstance.changedContacts).toEqual([50]);
    // Data first, event second: the handler reads the session again, so the other order would list
    // the old edit once more.
    sessions.revertChangesForSession();
    TestBed.inject(EventBus).broadcast('dataCollectionRevert');
    fixture.detectChanges();
    expect(fixture.componentInstance.changedContacts).toEqual([]);
    expect(headings()).toEqual(['Granny Rose', 'Jane Parent']);
  });
});
