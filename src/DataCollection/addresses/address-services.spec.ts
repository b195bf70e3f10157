/*
 * Runs the date check, the search for other residents of an address and the Move Contacts
 * confirmation against small hand-built sheets. Pop-ups are replaced by spies with a fixed answer,
 * so each case can tell which question was asked and what followed from it. The rules change
 * entries in place, and the tests therefore look at the same objects again after the call. The
 * date check can carry out its action on the previous address at once or hold it in a shared
 * record, which the Move Contacts step then runs; the last test joins the two.
 */
import { TestBed } from '@angular/core/testing';
import { sheetFixture } from '@testing/data-collection-sheets';
import { Settings } from 'luxon';
import { DataCollectionSessionService } from '../data-collection-session.service';
import type { DataCollectionContact, SheetItem } from '../data-collection.models';
import { DcsPopups } from '../dcs-popups';
import { AddressValidationService } from './address-validation.service';
import { DataCollectionAddressService } from './data-collection-address.service';
import { confirmMove } from './move-contacts';

/**
 * AddressId and PostCode derive from the first argument, not from `fields`: address(100, {
 * ResidenceId: 101 }) is residence 101 at address 100 with post code "P100". That is how several
 * people come to share one address. The default type is Home, so two plain entries count as
 * previous and next of each other.
 */
const address = (ResidenceId: number | string, fields: SheetItem = {}): SheetItem => ({
  ResidenceId,
  PersonId: 1,
  AddressId: ResidenceId,
  AddressType: 'Home',
  PostCode: `P${String(ResidenceId)}`,
  StartDate: '2015-09-01T00:00:00',
  EndDate: null,
  state: 'Unchanged',
  ...fields,
});

const contact = (PersonId: number, Addresses: SheetItem[]): DataCollectionContact => ({
  Details: { PersonId, DisplayName: `Contact ${PersonId}`, state: 'Unchanged' },
  Addresses,
  state: 'Unchanged',
});

/**
 * `answer` is what every confirm pop-up resolves to, true for OK and false for Cancel. It is fixed
 * for the whole test.
 */
function setUp(answer = true) {
  const popups = {
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn((_title: string, _text: string) => Promise.resolve(answer)),
  };
  // The spies have to be registered before the first inject, since the services take DcsPopups
  // when they are created.
  TestBed.configureTestingModule({ providers: [{ provide: DcsPopups, useValue: popups }] });
  const sessions = TestBed.inject(DataCollectionSessionService);
  const sheet = sheetFixture();
  // Address 100 is shared by the pupil (residence 100), contact 50 (101, still open) and contact
  // 60 (102, ended, and 103, deleted). Contact 50 also has address 300, which no search for 100
  // may return.
  sheet.Addresses = [address(100, { PersonId: 1 })];
  sheet.Contacts = [
    contact(50, [address(100, { ResidenceId: 101, PersonId: 50 }), address(300, { PersonId: 50 })]),
    contact(60, [
      address(100, { ResidenceId: 102, PersonId: 60, EndDate: '2020-08-31T00:00:00' }),
      address(100, { ResidenceId: 103, PersonId: 60, state: 'Deleted' }),
    ]),
  ];
  sessions.setChildContext({ id: 1, name: 'Alice Parent' });
  sessions.createSession('S1', 1, sheet);
  const session = sessions.getActiveSession()!;
  return {
    popups,
    session,
    validation: TestBed.inject(AddressValidationService),
    residents: TestBed.inject(DataCollectionAddressService),
  };
}

describe('the date check', () => {
  const zone = Settings.defaultZone;
  beforeAll(() => (Settings.defaultZone = 'Europe/London'));
  afterAll(() => (Settings.defaultZone = zone));

  // Factories, because the check writes EndDate and state into the previous entry; a shared object
  // would carry one row's result into the next.
  const open = () => address(1, { state: 'Unchanged' });
  const ended = () => address(1, { EndDate: '2020-08-31T00:00:00' });

  // `goesOn` is both the pop-up answer and whether the operation may continue. A null `question`
  // means no pop-up at all. With an end of 31 August 2020, a start on 1 August conflicts, while a
  // start on 31 August itself passes, because only an earlier day is refused.
  it.each([
    [
      'a later start ends the open previous address',
      open(),
      '01 March 2024',
      'Create End Date',
      true,
      { EndDate: '2024-02-29T00:00:00', state: 'Updated' },
    ],
    [
      'one added in the session keeps its state',
      address(1, { state: 'Added' }),
      '2024-03-01',
      'Create End Date',
      true,
      { EndDate: '2024-02-29T00:00:00', state: 'Added' },
    ],
    [
      'the same day replaces a loaded one',
      open(),
      '01 September 2015',
      'Overwrite Address',
      true,
      { EndDate: null, state: 'Deleted' },
    ],
    [
      'the same day, answered Cancel',
      open(),
      '2015-09-01',
      'Overwrite Address',
      false,
      { EndDate: null, state: 'Unchanged' },
    ],
    [
      'before the previous start',
      ended(),
      '01 January 2010',
      'Address Conflict',
      false,
      { state: 'Unchanged' },
    ],
    ['before the previous end', ended(), '01 August 2020', 'Address Conflict', false, { state: 'Unchanged' }],
    ['on the previous end', ended(), '31 August 2020', null, true, { state: 'Unchanged' }],
    ['after the previous end', ended(), '2021-01-01', null, true, { state: 'Unchanged' }],
  ])('%s', async (_case, previous, start, question, goesOn, after) => {
    const { popups, validation } = setUp(goesOn);
    // The Term Time entry has another type, so it must never be picked as the previous address.
    const list = [previous, address(2, { AddressType: 'Term Time' })];
    const onValidation = vi.fn();
    await validation.validateAddressDate(
      address(-1, { StartDate: start, state: 'Added' }),
      list,
      onValidation,
    );
    // Titles of both kinds of pop-up are gathered into one list, so an extra question fails the
    // case as surely as a missing one.
    const asked = [...popups.alert.mock.calls, ...popups.confirm.mock.calls].map((call) => call[0]);
    expect(asked).toEqual(question ? [question] : []);
    expect(onValidation).toHaveBeenCalledTimes(goesOn && question !== 'Address Conflict' ? 1 : 0);
    expect(list[0]).toMatchObject(after);
  });

  // Both entries have the default start, so this is the same-day case. An entry with state "Added"
  // is spliced out of the list instead of being marked "Deleted".
  it('an address added in the session that is overwritten leaves the list', async () => {
    const { validation } = setUp();
    const list = [address(-1, { state: 'Added' })];
    await validation.validateAddressDate(address(-2, { state: 'Added' }), list, () => undefined);
    expect(list).toEqual([]);
  });

  // A deleted entry doesn't count as previous, so the check goes straight to the callback even
  // though both starts are equal.
  it('no previous address of the type, or only deleted ones: no question', async () => {
    const { popups, validation } = setUp();
    const onValidation = vi.fn();
    await validation.validateAddressDate(address(-1), [address(1, { state: 'Deleted' })], onValidation);
    expect(onValidation).toHaveBeenCalledTimes(1);
    expect(popups.confirm).not.toHaveBeenCalled();
  });

  it('the pop-up texts name both post codes', async () => {
    const { popups, validation } = setUp();
    await validation.validateAddressDate(
      address(-1, { StartDate: '2024-03-01', PostCode: 'NEW 1' }),
      [address(1, { PostCode: 'OLD 1' })],
      () => undefined,
    );
    expect(popups.confirm.mock.calls[0][1]).toBe(
      'Previous Home address OLD 1 does not have an end date.\nCreating new address NEW 1 will add an end date to the previous address.',
    );
  });

  // In the first row the previous end, 31 August 2020, lies before the start, 1 March 2024, so
  // neither the conflict nor the end-date branch applies and the delete question is reached. The
  // last row starts after the previous start but before its end, which is a conflict even for a
  // delete.
  it.each([
    [
      'the latest of two asks and keeps the older end date',
      ended(),
      '2024-03-01',
      'Delete Address',
      1,
      '2020-08-31T00:00:00',
    ],
    ['Cancel keeps it', ended(), '2024-03-01', 'Delete Address', 0, '2020-08-31T00:00:00'],
    // Data these rules never produce meets the rules for a new address as they stand.
    ['an open previous address is ended', open(), '2024-03-01', 'Create End Date', 1, '2024-02-29T00:00:00'],
    [
      'a previous address ending after the start refuses',
      ended(),
      '2019-01-01',
      'Address Conflict',
      0,
      '2020-08-31T00:00:00',
    ],
  ])('a delete: %s', async (name, previous, start, question, calls, end) => {
    // The pop-up answer comes from the case name: a name beginning with "Cancel" makes confirm
    // resolve to false, so renaming rows can change what they test.
    const { popups, validation } = setUp(!name.startsWith('Cancel'));
    const onValidation = vi.fn();
    const deleted = address(2, { StartDate: start });
    // The entry being deleted is itself in the list, as it would be on the sheet; the search for a
    // previous address skips it by ResidenceId.
    await validation.validateAddressDate(deleted, [previous, deleted], onValidation, true);
    expect([...popups.alert.mock.calls, ...popups.confirm.mock.calls].map((call) => call[0])).toEqual([
      question,
    ]);
    expect(onValidation).toHaveBeenCalledTimes(calls);
    expect(previous.EndDate).toBe(end);
  });

  // Holding delays only the change to the previous address. The callback still runs at once, so
  // here `previous` is "Unchanged" after the check and turns "Deleted" only when the held function
  // is called.
  it('holdOverwrite keeps the action for later, and the next check empties the record', async () => {
    const { validation } = setUp();
    const previous = open();
    const list = [previous];
    const onValidation = vi.fn();
    await validation.validateAddressDate(
      address(-1, { StartDate: '2015-09-01' }),
      list,
      onValidation,
      false,
      true,
    );
    const record = validation.getSaveLaterAddressFunction();
    expect(onValidation).toHaveBeenCalledTimes(1);
    expect(previous.state).toBe('Unchanged');
    expect(record.operation).toBe('Overwrite');
    record.saveFunction?.();
    expect(previous.state).toBe('Deleted');

    // No Work address exists, so this check returns early; the record is emptied before that
    // return.
    await validation.validateAddressDate(
      address(-2, { AddressType: 'Work' }),
      list,
      () => undefined,
      false,
      true,
    );
    // The service hands out one and the same object each time, so a reference taken earlier is
    // emptied too. A caller must use the held action before another check starts.
    expect(validation.getSaveLaterAddressFunction()).toBe(record);
    expect(record).toEqual({ saveFunction: null, operation: null });
  });
});

describe('residents of an address', () => {
  // Contacts come before the pupil in the result, as [102, 100] shows, and the contact who is
  // asking (50) is left out. The filter drops residence 102 because it has an end date. Ids are
  // matched without conversion, so the text "100" finds nobody.
  it.each([
    ['from the pupil: every contact living there, ended or not', 100, undefined, undefined, [101, 102]],
    ['only those still living there', 100, undefined, true, [101]],
    ['from a contact: the others and the pupil, never a deleted entry', 100, 50, undefined, [102, 100]],
    ['a number and its text are different ids', '100', undefined, undefined, []],
  ])('%s', (_case, addressId, contactId, filter, ids) => {
    const { residents } = setUp();
    residents.findOtherResidentsOfAddress(addressId, contactId, filter);
    expect(residents.getOtherResidentsOfAddress().map((entry) => entry.ResidenceId)).toEqual(ids);
  });

  it('an update copies the shared fields into each resident, keeping ids and dates', async () => {
    const { residents, session } = setUp();
    residents.findOtherResidentsOfAddress(100);
    const success = vi.fn();
    // The start and end given here differ from the resident's own, so copying either one across
    // would show up in the expectations below.
    const edited = {
      ...address(100),
      HouseNumber: '9',
      Country: 'Ireland',
      StartDate: '2030-01-01',
      EndDate: 'x',
    };
    await residents.updateOtherResidentsForAddress(success, edited);
    expect(success).toHaveBeenCalledTimes(1);
    const [first] = session.sessionDataCollectionSheet.Contacts![0].Addresses!;
    expect(first).toMatchObject({
      ResidenceId: 101,
      PersonId: 50,
      AddressId: 100,
      HouseNumber: '9',
      Country: 'Ireland',
      StartDate: '2015-09-01T00:00:00',
      EndDate: null,
      state: 'Updated',
    });
  });

  it('Cancel in "Update Contacts" copies nothing and calls nothing', async () => {
    const { residents, session } = setUp(false);
    residents.findOtherResidentsOfAddress(100);
    const success = vi.fn();
    await residents.updateOtherResidentsForAddress(success, { ...address(100), HouseNumber: '9' });
    expect(success).not.toHaveBeenCalled();
    // The helper sets no HouseNumber, so undefined proves that the "9" was not copied.
    expect(session.sessionDataCollectionSheet.Contacts![0].Addresses![0]['HouseNumber']).toBeUndefined();
  });

  // Nobody lives at the new address -1 yet, so the residents come from the pupil's previous Home
  // address, 100. Contact 50 still lives there, while contact 60's residence has ended. The second
  // half starts from an empty search again, and a Work address has no previous one to fall back
  // on.
  it('the previous Home address of a new pupil address gives its open residents', () => {
    const { residents, session } = setUp();
    residents.findOtherResidentsOfAddress(-1);
    residents.selectPreviousHomeAddress(
      address(-1, { StartDate: '2024-03-01' }),
      session.sessionDataCollectionSheet.Addresses!,
    );
    expect(residents.getOtherResidentsOfAddress().map((entry) => entry.ResidenceId)).toEqual([101]);
    residents.findOtherResidentsOfAddress(-1);
    residents.selectPreviousHomeAddress(
      address(-2, { AddressType: 'Work' }),
      session.sessionDataCollectionSheet.Addresses!,
    );
    expect(residents.getOtherResidentsOfAddress()).toEqual([]);
  });
});

describe('Move Contacts confirm', () => {
  beforeAll(() => (Settings.defaultZone = 'Europe/London'));

  // Pupil, mum and gran share address 100. `residents` holds the very objects in the contacts'
  // lists, so changes made through it are visible there. Gran's residence was added in the
  // session, which decides whether an overwrite removes it or marks it. `moved` and `address` are
  // the same object.
  function moveSetUp() {
    const student = address(1, { AddressId: 100 });
    const mum = contact(50, [address(101, { AddressId: 100, PersonId: 50 })]);
    const gran = contact(60, [address(102, { AddressId: 100, PersonId: 60, state: 'Added' })]);
    const residents = [mum.Addresses![0], gran.Addresses![0]];
    const moved = address(-1, { StartDate: '01 March 2024', state: 'Added' });
    const newAddress = moved;
    const contacts = [mum, gran];
    const contactOf = (id: unknown) => contacts.find((c) => c.Details.PersonId === id);
    return {
      student,
      mum,
      gran,
      residents,
      moved,
      address: newAddress,
      contactOf,
      studentAddresses: [student],
    };
  }

  // The two counts are the lengths of mum's and gran's lists afterwards. A ticked contact keeps
  // the old entry, ended or marked deleted, and gains the new one, giving 2; gran is never ticked
  // here and stays at 1. The new address starts on 1 March 2024, so "Add" ends the old residence
  // on 29 February.
  it.each([
    [
      '"Add": ends the ticked contacts\' residences and gives them the new address',
      'Add',
      [50],
      { state: 'Updated', EndDate: '2024-02-29T00:00:00' },
      2,
      1,
    ],
    ['"Overwrite": replaces them', 'Overwrite', [50], { state: 'Deleted', EndDate: null }, 2, 1],
    ['nobody ticked: only the pupil moves', 'Add', [], { state: 'Unchanged', EndDate: null }, 1, 1],
  ] as const)('%s', (_case, operation, ticked, mumOld, mumCount, granCount) => {
    const setup = moveSetUp();
    const held = vi.fn();
    confirmMove({ ...setup, record: { saveFunction: held, operation }, ticked });
    // The held action on the pupil's own previous address runs once whether or not anybody is
    // ticked.
    expect(held).toHaveBeenCalledTimes(1);
    expect(setup.studentAddresses.at(-1)).toBe(setup.moved);
    expect(setup.mum.Addresses![0]).toMatchObject(mumOld);
    expect(setup.mum.Addresses).toHaveLength(mumCount);
    expect(setup.gran.Addresses).toHaveLength(granCount);
    if (mumCount === 2) {
      // Each contact gets a copy with its own PersonId. Sharing the pupil's object would let a
      // later edit to one residence change the other.
      expect(setup.mum.Addresses![1]).toEqual({ ...setup.moved, PersonId: 50 });
      expect(setup.mum.Addresses![1]).not.toBe(setup.moved);
    }
  });

  // Gran's old entry has state "Added" and leaves her list, so the single entry left is the new
  // address with id -1. Mum's was loaded, so it stays and is marked "Deleted".
  it('"Overwrite" removes a residence added in the session; ticking order is kept', () => {
    const setup = moveSetUp();
    confirmMove({
      ...setup,
      record: { saveFunction: () => undefined, operation: 'Overwrite' },
      ticked: [60, 50],
    });
    expect(setup.gran.Addresses!.map((entry) => entry.PersonId)).toEqual([60]);
    expect(setup.gran.Addresses![0]['ResidenceId']).toBe(-1);
    expect(setup.mum.Addresses![0].state).toBe('Deleted');
  });

  it('a check that held nothing (an earlier check held an action) only ends the old residences', async () => {
    const { validation } = setUp();
    const setup = moveSetUp();
    // The first check holds "Overwrite"; the parent goes back and saves a start with no question.
    await validation.validateAddressDate(
      address(-1, { StartDate: '2015-09-01' }),
      [setup.student],
      () => undefined,
      false,
      true,
    );
    // There is no previous Work address, so this check asks nothing and clears the "Overwrite"
    // held by the first one.
    await validation.validateAddressDate(
      address(-1, { AddressType: 'Work' }),
      [setup.student],
      () => undefined,
      false,
      true,
    );
    const record = validation.getSaveLaterAddressFunction();
    confirmMove({ ...setup, record, ticked: [50] });
    // With an empty record the move falls back to "Add" and writes that into the record. The
    // pupil's old address stays "Unchanged" because the dropped action never runs, while mum's
    // residence is still ended the day before the move.
    expect(record.operation).toBe('Add');
    expect(setup.student.state).toBe('Unchanged');
    expect(setup.mum.Addresses![0]).toMatchObject({ state: 'Updated', EndDate: '2024-02-29T00:00:00' });
  });
});
