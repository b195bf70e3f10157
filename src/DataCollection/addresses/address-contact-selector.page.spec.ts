/*
 * Runs the Move Contacts screen on the real session, address and validation services, with the
 * platform, navigation and popups faked. The setup repeats the steps the address form takes before
 * it opens this screen, so the waiting address and the residents found at the old home are in
 * place when the component starts. The tests then read the sheet held by the session, because
 * Confirm writes its result there.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { provideFakePlatform } from '@testing/fakes';
import { DataCollectionSessionService } from '../data-collection-session.service';
import type { SheetItem } from '../data-collection.models';
import { DcsPopups } from '../dcs-popups';
import { DataCollectionAddressContactSelector } from './address-contact-selector.page';
import { AddressValidationService } from './address-validation.service';
import { DataCollectionAddressService } from './data-collection-address.service';

/**
 * AddressId 100 is the same for everyone here and EndDate is null, which makes the pupil and the
 * contacts residents of one address; ResidenceId only tells their entries apart.
 */
const home = (ResidenceId: number, PersonId: number): SheetItem => ({
  ResidenceId,
  PersonId,
  AddressId: 100,
  AddressType: 'Home',
  HouseNumber: '4',
  StreetDescription: 'Acorn Close',
  PostCode: 'OK1 4EF',
  StartDate: '2015-09-01T00:00:00',
  EndDate: null,
  state: 'Unchanged',
});

describe('Move Contacts', () => {
  async function moveHome() {
    const navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavigationService, useValue: { navigate } },
        {
          provide: DcsPopups,
          useValue: { confirm: () => Promise.resolve(true), alert: () => Promise.resolve() },
        },
      ],
    });
    const sessions = TestBed.inject(DataCollectionSessionService);
    sessions.setChildContext({ id: 1, name: 'Alice Parent' });
    sessions.createSession('S1', 1, {
      ...sheetFixture(),
      Addresses: [home(1, 1)],
      Contacts: [
        {
          Details: { PersonId: 50, DisplayName: 'Jane Parent' },
          Addresses: [home(2, 50)],
          state: 'Unchanged',
        },
        {
          Details: { PersonId: 60, DisplayName: 'Granny Rose' },
          Addresses: [home(3, 60)],
          state: 'Unchanged',
        },
      ],
    });
    const sheet = sessions.getActiveSession()!.sessionDataCollectionSheet;
    const residents = TestBed.inject(DataCollectionAddressService);
    // What the address form's Save does for a new Home address from 1 March 2024.
    const address: SheetItem = {
      ...home(-1, 1),
      AddressId: -1,
      HouseNumber: '7',
      StreetDescription: 'New Road',
      StartDate: '2024-03-01',
      state: 'Added',
    };
    // The order matters: this call finds the residents of the old home, and the screen lists
    // whoever the service holds when it starts.
    residents.selectPreviousHomeAddress(address, sheet.Addresses!);
    await TestBed.inject(AddressValidationService).validateAddressDate(
      address,
      sheet.Addresses!,
      () => undefined,
      false,
      true,
    );
    // The address has to be waiting before the component is created, since ngOnInit reads it once.
    residents.setActiveAddresses(address, null);
    const fixture = TestBed.createComponent(DataCollectionAddressContactSelector);
    fixture.detectChanges();
    return {
      screen: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      sheet,
      residents,
      navigate,
    };
  }

  it('names the new address and lists the contacts still at the old home', async () => {
    const { element } = await moveHome();
    expect(element.querySelector('.dcs-moved')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "You have moved Alice Parent's home address to 7 New Road.",
    );
    expect([...element.querySelectorAll('ion-checkbox')].map((box) => box.textContent?.trim())).toEqual([
      'Jane Parent',
      'Granny Rose',
    ]);
  });

  it('Confirm moves once: the waiting address is dropped, so a second Confirm changes nothing', async () => {
    const { screen, sheet, residents, navigate } = await moveHome();
    // Only Jane is ticked, so Granny Rose's list must stay at one entry.
    screen.setSelectedContact(50);
    screen.save();
    expect(residents.getActiveAddress()).toBeNull();
    expect(navigate).toHaveBeenCalledWith('menu.dataCollection', '', { id: 1, name: 'Alice Parent' });
    // The old home ends the day before the new one starts: 1 March 2024 less one day is 29
    // February, 2024 being a leap year.
    expect(sheet.Addresses!.map((entry) => [entry.ResidenceId, entry.state, entry.EndDate])).toEqual([
      [1, 'Updated', '2024-02-29T00:00:00'],
      [-1, 'Added', null],
    ]);
    expect(sheet.Contacts![0].Addresses!.map((entry) => [entry.PersonId, entry.state])).toEqual([
      [50, 'Updated'],
      [50, 'Added'],
    ]);
    expect(sheet.Contacts![1].Addresses).toHaveLength(1);
    // The first save cleared the component's own address too, so this call returns at its guard
    // and both lists stay at two entries.
    screen.save();
    expect(sheet.Addresses).toHaveLength(2);
    expect(sheet.Contacts![0].Addresses).toHaveLength(2);
  });
});
