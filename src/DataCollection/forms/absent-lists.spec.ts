/*
 * Runs the sheet's screens and forms against a sheet with lists left out, checking that merely
 * opening one writes nothing and that a Save creates the list it needs. setUp puts such a sheet
 * into a new session and returns the handles the tests assert on; open then draws a screen, which
 * finds its session and view parameters through the injected services. The newEntryForms table
 * drives the opening, double-Save and passport/disability tests, so a new row joins the first two
 * by itself. The params record is shared by the whole module: setUp and one test write to it, so
 * what it holds at the moment a screen opens matters.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { provideFakePlatform } from '@testing/fakes';
import { Settings } from 'luxon';
import { DataCollectionAddressCtrl, DataCollectionContactAddressCtrl } from '../addresses/address-form.page';
import {
  DataCollectionAddressesMenuCtrl,
  DataCollectionContactAddressesMenuCtrl,
} from '../addresses/address-list.page';
import {
  DataCollectionContactEmailCtrl,
  DataCollectionContactTelephoneCtrl,
  DataCollectionStudentEmailCtrl,
  DataCollectionStudentTelephoneCtrl,
} from '../contact-details/contact-item-form.page';
import {
  DataCollectionContactEmailsCtrl,
  DataCollectionContactTelephonesCtrl,
  DataCollectionStudentTelephonesCtrl,
} from '../contact-details/contact-items.page';
import {
  DataCollectionContactContactDetailsCtrl,
  DataCollectionStudentContactDetailsCtrl,
} from '../contact-details/contact-details-menu.page';
import { DataCollectionContactDetailsCtrl } from '../contacts/contact-details.page';
import { DataCollectionContactMenuCtrl } from '../contacts/contact-menu.page';
import { DataCollectionDisabilityMenuCtrl } from '../disabilities/disability-menu.page';
import { DataCollectionDisabilityCtrl } from '../disabilities/disability.page';
import {
  DataCollectionExtractChangesService,
  buildSubmission,
  type DataCollectionChange,
} from '../data-collection-extract-changes.service';
import { deepCopy, DataCollectionSessionService } from '../data-collection-session.service';
import {
  contactAddressScreen,
  contactAddressesScreen,
  contactMenuScreen,
  studentAddressScreen,
} from '../data-collection.screen-names';
import type { DataCollectionSheet } from '../data-collection.models';
import { DcsPopups } from '../dcs-popups';
import { DataCollectionMedicalDetailsCtrl } from '../options/medical-details.page';
import { DataCollectionStudentPassportCtrl } from '../passports/passport.page';
import { DataCollectionStudentPassportsCtrl } from '../passports/passports.page';
import { sheetFlags } from '../sheet/sheet-flags';

/**
 * A sheet whose school left out every pupil list but the e-mails, and the contact's addresses
 * and telephones.
 */
function lacking(): DataCollectionSheet {
  const sheet = sheetFixture();
  // The contact menu writes the display name the school's names give.
  Object.assign(sheet.Contacts![0].Details, {
    Forename: 'Jane',
    Surname: 'Parent',
    DisplayName: 'Jane Parent',
  });
  // Lookups comes after the spread and so replaces the fixture's own object whole. The table of
  // forms below picks "Hearing impairment" and "Ireland" by these descriptions, so change both
  // places together.
  return {
    ...sheet,
    Lookups: {
      DisabilityTypes: [{ Description: 'Hearing impairment', ExternalId: 1 }],
      Nations: [{ Description: 'Ireland' }],
    },
  };
}

/**
 * Has to be the id of the sheet's first contact: the contact forms are handed this id, while the
 * table looks for their new entries under Contacts![0].
 */
const contactId = 50;
/** The view parameters each screen would be handed by the screen before it. */
const params: Record<string, Record<string, unknown> | null> = {
  'menu.dataCollectionContactEmails': { contactId },
  'menu.dataCollectionContactTelephones': { contactId },
  'menu.dataCollectionContactEmail': { email: null, contactId },
  'menu.dataCollectionContactTelephone': { telephone: null, contactId },
  [contactAddressesScreen]: { contactId },
  [contactAddressScreen]: { residenceId: null, contactId, canDelete: false },
  [studentAddressScreen]: { address: null, canDelete: false },
  'menu.dataCollectionContactContactDetails': { contactId },
  [contactMenuScreen]: {},
};

/**
 * The default sheet is built anew on each call. Call this before open, and only once per test,
 * since it configures the testing module and then injects from it.
 */
function setUp(sheet = lacking()) {
  // The navigation stub looks into params when a screen asks, not now, so a test may still change
  // an entry after setUp. A screen without an entry gets null. The confirm stub answers yes, so a
  // form that asks a question through it carries on with its Save.
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      {
        provide: NavigationService,
        useValue: { navigate: vi.fn(), getParamsForView: (screen: string) => params[screen] ?? null },
      },
      { provide: DcsPopups, useValue: { confirm: vi.fn(() => Promise.resolve(true)), alert: vi.fn() } },
    ],
  });
  // The session must exist before a screen is created, because SectionScreen reads the active
  // session in a field initialiser and treats a missing one as a reason to go back.
  const sessions = TestBed.inject(DataCollectionSessionService);
  sessions.setChildContext({ id: 1, name: 'Alice', schoolId: 'S1' });
  sessions.createSession('S1', 1, sheet);
  const session = sessions.getActiveSession()!;
  const contact = session.sessionDataCollectionSheet.Contacts![0];
  // The contact menu is handed contact objects rather than an id, so its entry can only be filled
  // once this session's two copies exist. Each setUp overwrites the entry, or the menu would work
  // on the contact of an earlier test.
  params[contactMenuScreen] = { contact, originalContact: session.originalDataCollectionSheet.Contacts![0] };
  const back = vi.fn();
  // SectionScreen.goBack broadcasts this event, so the number of calls to the spy is the number of
  // times a screen asked to leave.
  TestBed.inject(EventBus).on('nolvar:goBack', back);
  // A function rather than a value, so each call measures the session as it stands then; one test
  // calls it both before and after taking its entries out again.
  const submission = () =>
    buildSubmission(
      TestBed.inject(DataCollectionExtractChangesService),
      sessions.getChildContext()!,
      session,
    );
  return { sessions, session, back, submission };
}

/**
 * The first detectChanges runs ngOnInit and draws the template, so the screen comes back fully
 * opened.
 */
function open<T>(screen: Type<T>): T {
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Resolves from a timer, so promise callbacks already queued run first, as do zero-delay timers
 * set earlier, such as the one that focuses a field after a refused Save.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Luxon's default zone is global to the process. It is remembered here, before beforeAll changes
 * it, so that afterAll can put it back; pinning it keeps date reading independent of the machine's
 * own zone.
 */
const zone = Settings.defaultZone;
beforeAll(() => (Settings.defaultZone = 'Europe/London'));
afterAll(() => (Settings.defaultZone = zone));

/**
 * The least the forms have in common. The disability form is filled through methods of its own,
 * which is why set is optional and the other rows call it with "!". The result of save is unknown
 * because a form may finish at once or return a promise.
 */
interface NewEntryForm {
  set?(field: string, value: unknown): void;
  save(): unknown;
}

/** Each form that adds an entry, what it needs filled, and where the entry lands in the working copy. */
const newEntryForms: [
  string,
  Type<NewEntryForm>,
  (form: NewEntryForm) => void,
  (s: DataCollectionSheet) => unknown,
][] = [
  [
    'a pupil e-mail',
    DataCollectionStudentEmailCtrl,
    (form) => form.set!('EmailAddress', 'new@example.com'),
    (s) => s.Emails,
  ],
  [
    'a pupil telephone',
    DataCollectionStudentTelephoneCtrl,
    (form) => form.set!('Number', '01234 567890'),
    (s) => s.Telephones,
  ],
  [
    'a contact e-mail',
    DataCollectionContactEmailCtrl,
    (form) => form.set!('EmailAddress', 'mum@example.com'),
    (s) => s.Contacts![0].Emails,
  ],
  [
    'a contact telephone',
    DataCollectionContactTelephoneCtrl,
    (form) => form.set!('Number', '07700 900123'),
    (s) => s.Contacts![0].Telephones,
  ],
  [
    'a pupil address',
    DataCollectionAddressCtrl,
    (form) => {
      form.set!('HouseNumber', '7');
      form.set!('PostCode', 'AB1 2CD');
    },
    (s) => s.Addresses,
  ],
  [
    'a contact address',
    DataCollectionContactAddressCtrl,
    (form) => {
      form.set!('HouseNumber', '7');
      form.set!('PostCode', 'AB1 2CD');
    },
    (s) => s.Contacts![0].Addresses,
  ],
  [
    'a contact',
    DataCollectionContactDetailsCtrl,
    (form) => {
      form.set!('Surname', 'Elder');
      form.set!('Relationship', 'Grandparent');
    },
    (s) => s.Contacts,
  ],
  [
    'a passport',
    DataCollectionStudentPassportCtrl,
    (form) => form.set!('Nationality', 'Ireland'),
    (s) => s.Passports,
  ],
  [
    'a disability',
    DataCollectionDisabilityCtrl,
    (form) => {
      // The shared interface knows nothing of this form's own methods, hence the cast; it holds
      // only because this row names the same class as its screen.
      const disability = form as unknown as DataCollectionDisabilityCtrl;
      disability.selectedDisabilityChanged('Hearing impairment');
      // Written as the date field writes a picked day, "DD MMMM YYYY", not as the ISO text a
      // server sends.
      disability.setDate('StartDate', '01 September 2021');
    },
    (s) => s.MedicalDisabilities,
  ],
];

describe('a sheet whose school left lists out', () => {
  it.each([
    ['the pupil telephones', DataCollectionStudentTelephonesCtrl],
    ['the contact e-mails', DataCollectionContactEmailsCtrl],
    ['the contact telephones', DataCollectionContactTelephonesCtrl],
    ['the pupil addresses', DataCollectionAddressesMenuCtrl],
    ['the contact addresses', DataCollectionContactAddressesMenuCtrl],
    ['the passports', DataCollectionStudentPassportsCtrl],
    ['the disabilities', DataCollectionDisabilityMenuCtrl],
    ['the medical details', DataCollectionMedicalDetailsCtrl],
    ['the pupil contact details', DataCollectionStudentContactDetailsCtrl],
    ['the contact contact details', DataCollectionContactContactDetailsCtrl],
    ['the contact menu', DataCollectionContactMenuCtrl],
    ...newEntryForms.map(([label, form]) => [`the form for ${label}`, form] as const),
  ] as [string, Type<unknown>][])('opening and leaving %s changes neither copy', async (_label, screen) => {
    const { session, sessions } = setUp();
    // Copied before the screen opens, so a write made while opening cannot slip into the value it
    // is compared with.
    const pristine = deepCopy(session.pristineDataCollectionSheet);
    open(screen);
    await settle();
    // Resetting the module destroys the fixture, which is the "leaving" half of the test. The
    // session and its service stay usable below through the references taken from setUp.
    TestBed.resetTestingModule();
    // toEqual overlooks keys that are undefined but not an empty array, so a screen that creates a
    // missing list just to read it fails here.
    expect(session.sessionDataCollectionSheet).toEqual(pristine);
    expect(session.originalDataCollectionSheet).toEqual(pristine);
    expect(Object.values(sheetFlags(session)).some(Boolean)).toBe(false);
    expect(sessions.getActiveSession()).toBe(session);
  });

  it.each(newEntryForms)(
    'two presses of Save on the form for %s add one entry and go back once',
    async (_label, screen, fill, entries) => {
      const { session, back } = setUp();
      const form = open(screen);
      fill(form);
      // Neither press is awaited, so the second arrives while the first may still be waiting for
      // an answer. SectionScreen.saveOnce sets saveTaken before it runs the attempt, and that
      // order is what turns the second press away.
      void form.save();
      void form.save();
      await settle();
      // An absent list counts as empty, so a form that wrote nothing fails on the length, 0
      // instead of 1, rather than on a TypeError.
      const list = (entries(session.sessionDataCollectionSheet) ?? []) as { state?: string }[];
      // Counted by state, not by the list's length, because a list may hold entries already:
      // Contacts starts with one, so a saved contact makes it two, of which one is "Added".
      expect(list.filter((entry) => entry.state === 'Added')).toHaveLength(1);
      expect(back).toHaveBeenCalledTimes(1);
    },
  );

  it('a Save refused by the checks may be pressed again', async () => {
    const { session, back } = setUp();
    const form = open(DataCollectionStudentTelephoneCtrl);
    // Not awaited, and its effects are asserted on the next lines, so this form's Save has to do
    // its work synchronously.
    form.save();
    expect(form.formMessage()).toBe('Number cannot be empty.');
    // Undefined, not empty: listForWriting creates the list, so it may be reached only after the
    // checks have passed.
    expect(session.sessionDataCollectionSheet.Telephones).toBeUndefined();
    form.set('Number', '01234 567890');
    form.save();
    expect(session.sessionDataCollectionSheet.Telephones).toHaveLength(1);
    // One call over both presses shows that the refused one did not leave the screen.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a passport and a disability added to it are listed, pending and sent as "Added"; deleted again, nothing is', async () => {
    const { session, submission } = setUp();
    // The pattern picks two rows of the table, and both forms save into the same session, one
    // after the other.
    for (const [, screen, fill] of newEntryForms.filter(([label]) => /passport|disability/.test(label))) {
      const form = open(screen);
      fill(form);
      await form.save();
    }
    const working = session.sessionDataCollectionSheet;
    expect([working.Passports?.length, working.MedicalDisabilities?.length]).toEqual([1, 1]);
    // Writing to an absent list also creates it, empty, on the original copy. The new entry is
    // thereby compared with a list of none and measured as added.
    expect([
      session.originalDataCollectionSheet.Passports,
      session.originalDataCollectionSheet.MedicalDisabilities,
    ]).toEqual([[], []]);
    const flags = sheetFlags(session);
    expect([flags.hasPassportsChanged, flags.haveMedicalDetailsChanged, flags.isChanged]).toEqual([
      true,
      true,
      true,
    ]);
    const sent = submission();
    const states = (nodes: DataCollectionChange[] | undefined) => nodes?.map((node) => node.state);
    expect([states(sent.passports), states(sent.medicalDisabilities)]).toEqual([['Added'], ['Added']]);
    expect(sent.passports![0].items.map((item) => (item as DataCollectionChange).name)).toContain(
      'Nationality',
    );

    // Takes the entries out directly, with the same effect deleteEntry has on an entry whose state
    // is "Added". Both copies then hold empty lists and compare equal; had the original stayed
    // without the list, absent against empty would count as a change.
    working.Passports!.splice(0, 1);
    working.MedicalDisabilities!.splice(0, 1);
    expect(sheetFlags(session).isChanged).toBe(false);
    // Empty arrays rather than undefined, since the lists now exist although nothing is left in
    // them to send.
    expect([submission().passports, submission().medicalDisabilities]).toEqual([[], []]);
  });

  it('its submission lacks the keys of the sections it lacks and keeps the others in order', () => {
    // Object.keys gives text keys in the order they were added, so this one comparison checks
    // presence and order together. The contact's address and telephone keys stay even though the
    // contact lacks those lists.
    const { submission } = setUp();
    expect(Object.keys(submission())).toEqual([
      'schoolId',
      'studentId',
      'studentInformation',
      'emails',
      'culturalInformation',
      'meals',
      'travel',
      'parentalConsentAdditional',
      'medical',
      'contactBasicDetails',
      'contactAddresses',
      'contactEmails',
      'contactTelephones',
    ]);
  });

  it('after a Revert a new pupil address joins the list of the reverted copy', async () => {
    // Here the list is present but empty, so there is an array from before the Revert that a form
    // could wrongly write to.
    const { session, sessions } = setUp({ ...lacking(), Addresses: [] });
    const before = session.sessionDataCollectionSheet.Addresses;
    sessions.revertChangesForSession();
    // The list screen handed the old copy's list along before the Revert.
    params[studentAddressScreen] = { addresses: before, address: null, canDelete: false };
    const form = open(DataCollectionAddressCtrl);
    form.set('HouseNumber', '7');
    form.set('PostCode', 'AB1 2CD');
    await form.save();
    expect(session.sessionDataCollectionSheet.Addresses).toHaveLength(1);
    // Still empty, so the entry went to the list found through the session and not to the one
    // handed over in the parameters.
    expect(before).toEqual([]);
    // params outlives the test, so the entry is put back for whichever test opens the address form
    // next.
    params[studentAddressScreen] = { address: null, canDelete: false };
  });
});
