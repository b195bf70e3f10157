/*
 * Tests both address forms on the real session, address and validation services, with fake popups
 * and navigation. The setup puts a pupil with a Home and a Term Time address into a session; the
 * saving tests fill a form, save it and read the outcome from the sheet, the navigation calls and
 * the go-back event. The cases cover a save held for Move Contacts, a save carried out at once, an
 * edit of a shared address, opening without a session, and the field messages.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { provideFakePlatform } from '@testing/fakes';
import { Settings } from 'luxon';
import { DataCollectionSessionService } from '../data-collection-session.service';
import type { DataCollectionContact, SheetItem } from '../data-collection.models';
import { DcsPopups } from '../dcs-popups';
import {
  DataCollectionAddressCtrl,
  DataCollectionContactAddressCtrl,
  addressMessages,
} from './address-form.page';
import { isPostCodeValid } from './address-rules';
import { DataCollectionAddressService } from './data-collection-address.service';

/**
 * The last argument overrides the defaults, so a test states only what differs. By default the
 * entry is an open-ended Home at address 100, so two such entries make their owners co-residents.
 */
const residence = (ResidenceId: number | string, PersonId: number, fields: SheetItem = {}): SheetItem => ({
  ResidenceId,
  PersonId,
  AddressId: 100,
  AddressType: 'Home',
  HouseNumber: '4',
  PostCode: 'OK1 4EF',
  Country: 'United Kingdom',
  StartDate: '2015-09-01T00:00:00',
  EndDate: null,
  state: 'Unchanged',
  ...fields,
});

const contactAt = (PersonId: number, Addresses: SheetItem[]): DataCollectionContact => ({
  Details: { PersonId, DisplayName: `C${PersonId}` },
  Addresses,
  state: 'Unchanged',
});

describe('the address forms', () => {
  // Luxon's default zone is global and decides how dates without an offset are read, so it is
  // pinned for these tests and put back afterwards.
  const zone = Settings.defaultZone;
  beforeAll(() => (Settings.defaultZone = 'Europe/London'));
  afterAll(() => (Settings.defaultZone = zone));

  function setUp(
    contacts: DataCollectionContact[],
    params: Record<string, unknown> | null = null,
    answer = true,
  ) {
    const navigate = vi.fn();
    const popups = { confirm: vi.fn(() => Promise.resolve(answer)), alert: vi.fn(() => Promise.resolve()) };
    // Read through a closure at call time, so the defaults can be filled in further down, once the
    // session's sheet exists.
    let stored = params;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavigationService, useValue: { navigate, getParamsForView: () => stored } },
        { provide: DcsPopups, useValue: popups },
      ],
    });
    const sessions = TestBed.inject(DataCollectionSessionService);
    sessions.setChildContext({ id: 1, name: 'Alice' });
    sessions.createSession('S1', 1, {
      ...sheetFixture(),
      Addresses: [residence(1, 1), residence(5, 1, { AddressId: 500, AddressType: 'Term Time' })],
      Contacts: contacts,
    });
    const sheet = sessions.getActiveSession()!.sessionDataCollectionSheet;
    stored ??= { addresses: sheet.Addresses, address: null, canDelete: false };
    const back = vi.fn();
    // The forms leave by this event, so its count shows whether a save closed the form.
    TestBed.inject(EventBus).on('nolvar:goBack', back);
    return { sheet, navigate, popups, back, residents: TestBed.inject(DataCollectionAddressService) };
  }

  // Each call makes a new component on the same injector, so state kept in the services, such as
  // the waiting address, carries over from one form to the next.
  function open<T>(type: new (...args: never[]) => T): T {
    const fixture = TestBed.createComponent(type as never);
    fixture.detectChanges();
    return fixture.componentInstance as T;
  }

  // Move Contacts needs a Home type plus a contact whose entry at the old address has no end. In
  // the second case the contact left in 2020, so nobody is left to move.
  it.each([
    [
      'a Home address whose old home a contact still lives at goes to Move Contacts',
      'Home',
      [contactAt(50, [residence(2, 50)])],
      true,
    ],
    [
      'nobody else lives at the old home: added at once',
      'Home',
      [contactAt(50, [residence(2, 50, { EndDate: '2020-01-01T00:00:00' })])],
      false,
    ],
    [
      'another type never goes to Move Contacts',
      'Term Time',
      [contactAt(50, [residence(6, 50, { AddressId: 500 })])],
      false,
    ],
  ])('%s', async (_case, type, contacts, toSelector) => {
    const { sheet, navigate, back, residents } = setUp(contacts);
    const form = open(DataCollectionAddressCtrl);
    Object.assign(form.form, {
      AddressType: type,
      HouseNumber: '7',
      PostCode: 'AB1 2CD',
      StartDate: '2024-03-01',
    });
    await form.save();
    expect(navigate.mock.calls.map((call) => call[0])).toEqual(
      toSelector ? ['menu.dataCollectionContactAddressSelector'] : [],
    );
    // The very object the form edits is what waits, not a copy of it.
    expect(residents.getActiveAddress()).toBe(toSelector ? form.form : null);
    // The sheet starts with two addresses; the third appears only when the save was carried out.
    expect(sheet.Addresses).toHaveLength(toSelector ? 2 : 3);
    expect(back).toHaveBeenCalledTimes(toSelector ? 0 : 1);
    // Held for the selector, or carried out at once.
    const previous = sheet.Addresses!.find((entry) => entry.AddressType === type)!;
    expect(previous.EndDate).toBe(toSelector ? null : '2024-02-29T00:00:00');
  });

  it('back from Move Contacts the form shows the new address as entered, and nothing was applied', async () => {
    const { sheet } = setUp([contactAt(50, [residence(2, 50)])]);
    const first = open(DataCollectionAddressCtrl);
    Object.assign(first.form, { HouseNumber: '7', PostCode: 'AB1 2CD', StartDate: '2024-03-01' });
    // Object.assign goes past the form's set, so the computed checks have to be told to run again.
    first.validate();
    await first.save();
    const again = open(DataCollectionAddressCtrl);
    expect(again.form).toBe(first.form);
    expect(again.isNew()).toBe(true);
    expect(sheet.Addresses!.map((entry) => entry.state)).toEqual(['Unchanged', 'Unchanged']);
  });

  it("a new contact address takes its id as text and is checked against the contact's own addresses only", async () => {
    const { sheet, navigate, back } = setUp([contactAt(50, [residence('2', 50, { AddressId: 100 })])], {
      residenceId: null,
      contactId: 50,
      canDelete: false,
    });
    // The working copy's contact.
    const contact = sheet.Contacts![0];
    const form = open(DataCollectionContactAddressCtrl);
    // The first new id of the session is -1; the contact form turns it into text.
    expect([form.form['ResidenceId'], form.form['AddressId'], form.form['PersonId']]).toEqual([
      '-1',
      '-1',
      50,
    ]);
    Object.assign(form.form, { HouseNumber: '7', PostCode: 'AB1 2CD', StartDate: '2024-03-01' });
    form.validate();
    await form.save();
    expect(navigate).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
    expect(contact.Addresses!.map((entry) => [entry.ResidenceId, entry.EndDate])).toEqual([
      ['2', '2024-02-29T00:00:00'],
      ['-1', null],
    ]);
    // The pupil has an entry at the same address 100, and it must stay open.
    expect(sheet.Addresses![0].EndDate).toBeNull();
  });

  it('editing a contact address the pupil shares updates the pupil too, and Cancel keeps the form open', async () => {
    const { sheet, back, popups } = setUp(
      [contactAt(50, [residence(2, 50)])],
      { residenceId: 2, contactId: 50, canDelete: true },
      false,
    );
    const contact = sheet.Contacts![0];
    const form = open(DataCollectionContactAddressCtrl);
    expect(form.hasAddressChanged()).toBe(false);
    form.form['Town'] = 'Riverton';
    // Without this, saveDisabled could keep its earlier answer of unchanged and save would return
    // at once.
    form.validate();
    expect(form.hasAddressChanged()).toBe(true);
    await form.save();
    // The contact's own entry is written before the question is asked, so it is changed although
    // the answer is no.
    expect(contact.Addresses![0]).toMatchObject({ Town: 'Riverton', state: 'Updated' });
    expect(popups.confirm).toHaveBeenCalledWith(
      'Update Contacts',
      'Updating this address will update it for everyone else who lives there.',
    );
    // Cancel leaves the pupil's entry as it was.
    expect(sheet.Addresses![0]['Town']).toBeUndefined();
    expect(back).not.toHaveBeenCalled();
  });

  it('reached without a session (a reload on its address) the form opens inert', () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavigationService, useValue: { navigate: vi.fn(), getParamsForView: () => undefined } },
      ],
    });
    const forms = [open(DataCollectionAddressCtrl), open(DataCollectionContactAddressCtrl)];
    expect(forms.map((form) => [form.readOnly(), form.saveDisabled()])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  // HouseNumber 0 counts as filled, and a post code in lower case without a space passes. Two
  // spaces fail for the United Kingdom but not for France.
  it.each([
    [{ PostCode: '' }, { Apartment: 'x', PostCode: 'Post Code cannot be empty.' }],
    [{ HouseName: 'Oaks', PostCode: 'AB1  2CD' }, { PostCode: 'Invalid Post Code format.' }],
    [{ HouseName: 'Oaks', PostCode: 'AB1  2CD', Country: 'France' }, {}],
    [{ HouseNumber: 0, PostCode: 'ab12cd', StartDate: '' }, { StartDate: 'Start Date cannot be empty.' }],
  ])('the messages of %j', (fields, expected) => {
    const form = { Country: 'United Kingdom', StartDate: '2024-03-01', ...fields };
    const messages = addressMessages(form, isPostCodeValid);
    const { Apartment, ...rest } = expected as Record<string, string>;
    if (Apartment) {
      expect(messages['Apartment']).toBe('One of these 3 fields must be completed.');
      expect(messages['HouseNumber']).toBe('One of these 3 fields must be completed.');
    }
    for (const [field, text] of Object.entries(rest)) expect(messages[field]).toBe(text);
    // Compares the exact list of keys, so a message nobody expected fails the case too.
    expect(
      Object.keys(messages).filter((field) => !['Apartment', 'HouseName', 'HouseNumber'].includes(field)),
    ).toEqual(Object.keys(rest));
  });
});
