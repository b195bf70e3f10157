/*
 * Tests the list and form screens for e-mails and telephones by rendering the components against a
 * fake platform and a stubbed navigation service. `setUp` has to run first, since it configures
 * the test module and creates the session that the components read on init; `render` then creates
 * a component and runs its first change detection. The tests call screen methods directly and
 * check the sheet, the navigation calls and the recorded telemetry.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { FakeKeyboard, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { DataCollectionSessionService } from '../data-collection-session.service';
import { DataCollectionStudentEmailCtrl } from './contact-item-form.page';
import { DataCollectionContactTelephonesCtrl, DataCollectionStudentEmailsCtrl } from './contact-items.page';

describe('the telephone and e-mail screens', () => {
  // The stub returns the same `params` whatever view is asked for, so a test passes just what its
  // one screen should receive. Undefined makes the student form open for a new item.
  function setUp(isSubmitted: boolean, params: Record<string, unknown> | undefined = undefined) {
    const navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavigationService, useValue: { navigate, getParamsForView: () => params } },
      ],
    });
    const sessions = TestBed.inject(DataCollectionSessionService);
    sessions.setChildContext({ id: 1, name: 'Alice' });
    // The two e-mails differ in `Primary`, so a move of the mark can be seen. The contact's
    // `ChosenForename` is empty, which makes its name fall back to `Forename`.
    sessions.createSession('S1', 1, {
      ...sheetFixture(isSubmitted),
      Emails: [
        {
          EmailAddress: 'a@x.y',
          EmailId: 7,
          Location: 'Home',
          Primary: true,
          PersonId: 1,
          state: 'Unchanged',
        },
        {
          EmailAddress: 'b@x.y',
          EmailId: 8,
          Location: 'Work',
          Primary: false,
          PersonId: 1,
          state: 'Unchanged',
        },
      ],
      Contacts: [
        {
          Details: { PersonId: 50, Forename: 'Jane', ChosenForename: '' },
          Telephones: [
            { Number: '0123', TelephoneId: 3, Location: 'Home', Device: 'Mobile', Primary: false },
          ],
          state: 'Unchanged',
        },
      ],
    });
    return { navigate, sessions, telemetry: TestBed.inject(FakeTelemetryClient) };
  }

  function render<T>(type: new (...args: never[]) => T) {
    const fixture = TestBed.createComponent(type as never);
    // The first pass runs `ngOnInit` and fills the template; queries on the element find nothing
    // before it.
    fixture.detectChanges();
    return { screen: fixture.componentInstance as T, element: fixture.nativeElement as HTMLElement, fixture };
  }

  it('a list offers its swipe buttons and opens forms, with the telemetry of its family', () => {
    const { navigate, telemetry } = setUp(false, { contactId: 50 });
    const { screen, element } = render(DataCollectionContactTelephonesCtrl);
    expect(element.querySelector('.dcs-item-line')?.textContent?.trim()).toBe("This is Jane's Home Mobile");
    expect(
      [...element.querySelectorAll('ion-item-option')].map((button) => button.textContent?.trim()),
    ).toEqual(['Make Primary', 'Edit', 'Delete']);
    // Adding sends a null item together with the contact's id, the shape by which the form
    // recognises a new entry.
    screen.add();
    expect(navigate).toHaveBeenCalledWith('menu.dataCollectionContactTelephone', '', {
      telephone: null,
      contactId: 50,
    });
    // Opening is tracked on init, so it comes before the add; only the add carries the contact id.
    expect(telemetry.events.map((event) => [event.name, event.properties])).toEqual([
      ['Nolvar Mobile - DataCollection - ContactDetails - Telephones', undefined],
      ['Nolvar Mobile - DataCollection - ContactDetails - Telephones - Add', { contactId: 50 }],
    ]);
  });

  it('on a submitted sheet a list has no swipe buttons and its Add does nothing', () => {
    const { navigate, sessions } = setUp(true);
    const { screen, element } = render(DataCollectionStudentEmailsCtrl);
    expect(element.querySelectorAll('ion-item-option')).toHaveLength(0);
    // Both methods are called directly, to show that they refuse by themselves and don't rely on
    // the template. The second e-mail is used because its `Primary` is false and would turn true
    // without the guard.
    screen.add();
    screen.makePrimary(sessions.getActiveSession()!.sessionDataCollectionSheet.Emails![1]);
    expect(navigate).not.toHaveBeenCalled();
    expect(sessions.getActiveSession()!.sessionDataCollectionSheet.Emails![1]['Primary']).toBe(false);
  });

  it('a form saves a new primary e-mail, taking the mark; its bar is lower while the keyboard shows', () => {
    const { sessions, telemetry } = setUp(false, undefined);
    const { screen, element, fixture } = render(DataCollectionStudentEmailCtrl);
    const back = vi.fn();
    // Registered before the save, because the event is broadcast during it.
    TestBed.inject(EventBus).on('nolvar:goBack', back);
    TestBed.inject(FakeKeyboard).emitShow(300);
    fixture.detectChanges();
    expect(element.querySelector('.dcs-edit-bar')?.classList).toContain('dcs-keyboard');
    // This writes past `set`, so `edited` has to be called by hand afterwards.
    Object.assign(screen.form, { EmailAddress: 'c@x.y', Primary: true });
    screen.edited();
    screen.save();
    const emails = sessions.getActiveSession()!.sessionDataCollectionSheet.Emails!;
    // The first e-mail loses the mark and becomes 'Updated', the second had none to lose and stays
    // 'Unchanged', and the new one is appended as 'Added'.
    expect(emails.map((email) => [email['EmailAddress'], email['Primary'], email.state])).toEqual([
      ['a@x.y', false, 'Updated'],
      ['b@x.y', false, 'Unchanged'],
      ['c@x.y', true, 'Added'],
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(telemetry.events.map((event) => event.name)).toContain(
      'Nolvar Mobile - DataCollection - Student Emails - Save',
    );
  });
});
