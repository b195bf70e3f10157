/*
 * Builds the whole data collection sheet of one demo pupil as a plain object, chosen by kind in
 * dataCollectionSheet. The sheet builders start from the blank sections of pupilSections and lay
 * filled sections, settings and option lists over them with object spreads, so the order of the
 * spreads decides which value survives. Sheets are built anew on each call, except that the
 * consent options are one array shared by the sheets that list them. Some dates are counted back
 * from today in UTC and others are fixed, so the gaps between them change with the day of the run.
 */
import { aliceSections, benSections, consentOptions, travelWithoutMode } from './data-collection-sections';
import { dateTimeText } from './dates';
import type { ProfileChild } from './types';

/** The data collection sheets of the demo pupils, as the school's services send them. */

type Entry = Record<string, unknown>;

/**
 * One choice of a lookup list. The alice sheet stores the Description for travel and culture
 * ('Walk', 'No'), yet a contact's Title stores the ExternalCode ('MRS'), so a change to either
 * text here has to be carried over to the sheets.
 */
const option = (Description: string, ExternalCode: string, ExternalId: number): Entry => ({
  Description,
  ExternalCode,
  ExternalId,
});

/** The 22 option lists, every one filled. */
function fullLookups(): Record<string, Entry[]> {
  // ParentalConsents is the shared consentOptions array and not a copy, so changing it through one
  // sheet would show in the others. The MedicalPractises rows have an agency name and address in
  // place of Description and ExternalCode.
  return {
    Titles: [option('Mr', 'MR', 1), option('Mrs', 'MRS', 2), option('Ms', 'MS', 3), option('Dr', 'DR', 4)],
    Relationships: [option('Mother', 'MOT', 1), option('Father', 'FAT', 2), option('Grandparent', 'GRP', 3)],
    ResidenceTypes: [
      option('Home', 'HOME', 1),
      option('Correspondence', 'CORR', 2),
      option('Term Time', 'TERM', 3),
    ],
    ContactResidenceTypes: [option('Home', 'HOME', 1), option('Work', 'WORK', 2)],
    Countries: [option('United Kingdom', 'GBR', 1), option('Ireland', 'IRL', 2), option('France', 'FRA', 3)],
    Nations: [option('United Kingdom', 'GBR', 1), option('Ireland', 'IRL', 2), option('Poland', 'POL', 3)],
    EmailLocations: [option('Home', 'H', 1), option('Work', 'W', 2)],
    TelephoneLocations: [option('Home', 'H', 1), option('Work', 'W', 2), option('Mobile', 'M', 3)],
    TelephoneDevices: [option('Telephone', 'T', 1), option('Mobile', 'M', 2), option('Fax', 'F', 3)],
    Ethnicities: [
      option('White - British', 'WBRI', 1),
      option('Mixed', 'MIXD', 2),
      option('Refused', 'REFU', 3),
    ],
    NationalIdentities: [option('British', 'BRI', 1), option('English', 'ENG', 2), option('Welsh', 'WEL', 3)],
    Religions: [option('Christian', 'CHR', 1), option('No religion', 'NON', 2), option('Muslim', 'MUS', 3)],
    FirstLanguages: [option('English', 'ENG', 1), option('Welsh', 'WEL', 2), option('Polish', 'POL', 3)],
    EnglishAdditionalLanguages: [option('Not applicable', 'NA', 1), option('New to English', 'A', 2)],
    WelshSpokenStatuses: [option('No', 'N', 1), option('Yes, fluently', 'Y', 2)],
    TravelModes: [
      option('Walk', 'WLK', 1),
      option('Car', 'CAR', 2),
      option('Bus', 'BUS', 3),
      option('Other', 'OTH', 4),
    ],
    TravelRoutes: [option('Main gate', 'MG', 1), option('Back lane', 'BL', 2)],
    DietaryNeeds: [option('Vegetarian', 'VEG', 1), option('Halal', 'HAL', 2), option('Nut free', 'NUT', 3)],
    ParentalConsents: consentOptions,
    MedicalConditions: [
      option('Asthma', 'ASTH', 1),
      option('Eczema', 'ECZ', 2),
      option('Epilepsy', 'EPI', 3),
    ],
    DisabilityTypes: [option('Hearing impairment', 'HI', 1), option('Visual impairment', 'VI', 2)],
    MedicalPractises: [
      {
        ExternalId: 1,
        AgencyName: 'Oakford Surgery',
        StreetDescription: '3 Elm Row',
        Town: 'Oakford',
        PostCode: 'OK1 3CD',
      },
      {
        ExternalId: 2,
        AgencyName: 'Riverside Health Centre',
        StreetDescription: 'Quay Road',
        Town: 'Riverton',
        PostCode: 'RV2 9ZZ',
      },
      {
        ExternalId: 3,
        AgencyName: 'Hillside Practice',
        StreetDescription: '',
        Town: 'Oakford',
        PostCode: 'OK2 1AB',
      },
    ],
  };
}

/**
 * The names are read from the full set, so a list added there appears here too, and a reader finds
 * an empty list rather than a missing key.
 */
function emptyLookups(): Record<string, Entry[]> {
  return Object.fromEntries(Object.keys(fullLookups()).map((name) => [name, []]));
}

/**
 * Spread into a new object by each sheet that uses it, so a change to one sheet's settings does
 * not reach the next. ViewSelfOnly is the one flag that is off; the sophie sheet turns it on.
 */
const allSections = {
  ShowStudentInformation: true,
  ShowMedicalDetails: true,
  ShowCultural: true,
  ShowDietaryNeeds: true,
  ShowPassports: true,
  ShowTravel: true,
  ShowParentalConsent: true,
  ShowContacts: true,
  ViewSelfOnly: false,
};

/** The pupil's home since 1 September 2015, still open. */
function homeAddress(personId: number, addressId: number, residenceId: number): Entry {
  // People who share the home are given the same address id and differ in residence id: for pupil
  // 7 the address is 700, and the pupil and the two contacts have residences 701, 702 and 703.
  return {
    AddressId: addressId,
    ResidenceId: residenceId,
    PersonId: personId,
    AddressType: 'Home',
    Apartment: '',
    HouseNumber: '4',
    HouseName: '',
    StreetDescription: 'Acorn Close',
    District: '',
    Town: 'Oakford',
    County: 'Oakshire',
    PostCode: 'OK1 4EF',
    Country: 'United Kingdom',
    StartDate: '2015-09-01T00:00:00',
    EndDate: null,
  };
}

/**
 * The residence id is the address id plus one, so callers must leave a gap between ids. For pupil
 * 7 the alice sheet uses 710 and 720, clear of the home's 700 to 703.
 */
function otherAddress(personId: number, id: number, type: string, fields: Entry): Entry {
  // `fields` is spread last and can replace any default above it, the ids and dates included. The
  // start date moves with the day of the run, 200 days back.
  return {
    AddressId: id,
    ResidenceId: id + 1,
    PersonId: personId,
    AddressType: type,
    Apartment: '',
    HouseNumber: '',
    HouseName: '',
    StreetDescription: '',
    District: '',
    Town: '',
    County: '',
    PostCode: '',
    Country: 'United Kingdom',
    StartDate: dateTimeText(-200, '00:00'),
    EndDate: null,
    ...fields,
  };
}

/** The pupil's own sections, empty but present. */
function pupilSections(personId: number, forename: string, surname: string, gender: string): Entry {
  // Each section has its key even with nothing in it, so a sheet that spreads this first has the
  // full shape and then overrides what it fills. The objects are new on each call, which lets
  // piperSheet delete keys without touching other sheets. The date of birth is 3300 days before
  // today, so the child is about nine whatever the day.
  return {
    StudentInformation: {
      PersonId: personId,
      Forename: forename,
      LegalSurname: surname,
      ChosenForename: forename,
      Surname: surname,
      DateOfBirth: dateTimeText(-3300, '00:00'),
      Gender: gender,
    },
    CulturalInformation: {
      PersonId: personId,
      Ethnicity: '',
      NationalIdentity: '',
      Religion: '',
      FirstLanguage: '',
      EnglishAdditionalLanguage: '',
      SpeaksWelsh: '',
      CountryOfBirth: '',
    },
    Meals: { PersonId: personId, AdditionalNeed: '' },
    Travel: {
      PersonId: personId,
      TravelMode: '',
      TravelRoute: '',
      OtherTravelMode: '',
      OtherTravelRoute: '',
    },
    Medical: { PersonId: personId, OtherMedicalConditions: '', OtherMedicalPractices: '' },
    ParentalConsentAdditional: { PersonId: personId, Comments: '' },
    Addresses: [],
    Emails: [],
    Telephones: [],
    DietaryNeeds: [],
    ParentalConsents: [],
    MedicalPractises: [],
    MedicalConditions: [],
    MedicalDisabilities: [],
    Passports: [],
    Contacts: [],
  };
}

/**
 * `fields` replaces defaults inside Details, and `lists` replaces the empty lists beside it.
 * Editable and the outer Priority come after `lists`, so it cannot change them.
 */
function contact(personId: number, fields: Entry, lists: Entry, editable: boolean, priority: number): Entry {
  // The ids follow from the person id: person 71 gets ContactId 5071 and RelationId 7071. The
  // priority is written in two places from one argument, and they agree unless `fields` brings its
  // own.
  return {
    Details: {
      PersonId: personId,
      ContactId: personId + 5000,
      RelationId: personId + 7000,
      Title: 'MRS',
      Forename: '',
      MiddleName: '',
      Surname: '',
      LegalSurname: '',
      ChosenForename: '',
      DisplayName: '',
      DateOfBirth: '1985-04-12T00:00:00',
      Gender: 'F',
      Relationship: 'Mother',
      ParentalResponsibility: true,
      Priority: priority,
      ...fields,
    },
    Addresses: [],
    Emails: [],
    Telephones: [],
    ...lists,
    Editable: editable,
    Priority: priority,
  };
}

/**
 * Every section shown, every list and option list filled, two contacts at the pupil's home since
 * 2015. The contacts' priorities put the second first.
 */
function aliceSheet(child: ProfileChild): Entry {
  const id = child.Id;
  // Takes the first two words of the name; a third would be dropped. The first contact is given
  // the same surname.
  const [forename, surname] = child.Name.split(' ');
  // Contact ids grow from the pupil's: pupil 7 has contacts 71 and 72. Email ids multiply the
  // person's id by ten again, so the pupil holds 70 and 71 and the first contact 710 and 711.
  const mum = id * 10 + 1;
  const gran = id * 10 + 2;
  const homeId = id * 100;
  // Kept in a variable because it is used twice: spread as the blank base, and read for the
  // StudentInformation that aliceSections returns with another date of birth.
  const own = pupilSections(id, forename, surname, 'F');
  // Later entries win: the blank sections, then those of aliceSections, then the ones written out
  // here. Moving `own` further down would blank the filled sections again.
  return {
    Availability: { IsAllowed: true, IsSubmitted: false },
    ...own,
    ...aliceSections(child, own['StudentInformation'] as Entry),
    CulturalInformation: {
      PersonId: id,
      Ethnicity: 'White - British',
      NationalIdentity: 'British',
      Religion: 'No religion',
      FirstLanguage: 'English',
      EnglishAdditionalLanguage: 'Not applicable',
      SpeaksWelsh: 'No',
      CountryOfBirth: 'United Kingdom',
    },
    Travel: {
      PersonId: id,
      TravelMode: 'Walk',
      TravelRoute: 'Main gate',
      OtherTravelMode: '',
      OtherTravelRoute: '',
    },
    Addresses: [
      homeAddress(id, homeId, homeId + 1),
      otherAddress(id, homeId + 10, 'Term Time', {
        HouseName: 'Elm Lodge',
        StreetDescription: 'College Lane',
        Town: 'Riverton',
        PostCode: 'RV2 4GH',
      }),
    ],
    Emails: [
      {
        EmailId: id * 10,
        EmailAddress: `${forename.toLowerCase()}@example.com`,
        Location: 'Home',
        Primary: true,
        PersonId: id,
      },
      {
        EmailId: id * 10 + 1,
        EmailAddress: `${forename.toLowerCase()}.parent@school.example.com`,
        Location: 'Work',
        Primary: false,
        PersonId: id,
      },
    ],
    Telephones: [
      {
        TelephoneId: id * 10,
        Number: '01234 111222',
        Location: 'Home',
        Device: 'Telephone',
        Primary: true,
        PersonId: id,
      },
    ],
    Contacts: [
      contact(
        mum,
        {
          Forename: 'Jane',
          Surname: surname,
          LegalSurname: surname,
          ChosenForename: 'Jane',
          DisplayName: `Jane ${surname}`,
        },
        {
          Addresses: [
            homeAddress(mum, homeId, homeId + 2),
            otherAddress(mum, homeId + 20, 'Work', {
              HouseNumber: '12',
              StreetDescription: 'Market Street',
              Town: 'Oakford',
              PostCode: 'OK1 2AB',
            }),
          ],
          Emails: [
            {
              EmailId: mum * 10,
              EmailAddress: 'jane.parent@example.com',
              Location: 'Home',
              Primary: true,
              PersonId: mum,
            },
            {
              EmailId: mum * 10 + 1,
              EmailAddress: 'jane.parent@work.example.com',
              Location: 'Work',
              Primary: false,
              PersonId: mum,
            },
          ],
          Telephones: [
            {
              TelephoneId: mum * 10,
              Number: '07700 900123',
              Location: 'Mobile',
              Device: 'Mobile',
              Primary: true,
              PersonId: mum,
            },
          ],
        },
        true,
        2,
      ),
      contact(
        gran,
        {
          Title: 'MRS',
          Forename: 'Rose',
          Surname: 'Elder',
          LegalSurname: 'Elder',
          ChosenForename: 'Rose',
          // The school's own form of her name, not forename and surname.
          DisplayName: 'Granny Rose',
          DateOfBirth: '1950-09-30T00:00:00',
          Relationship: 'Grandparent',
          ParentalResponsibility: false,
        },
        { Addresses: [homeAddress(gran, homeId, homeId + 3)] },
        false,
        1,
      ),
    ],
    SectionSettings: { ...allSections },
    CompatibilitySettings: { ShowCountryOfBirth: true },
    Lookups: fullLookups(),
  };
}

/** A sheet the school has received and not yet reviewed. */
function benSheet(child: ProfileChild): Entry {
  const [forename, surname] = child.Name.split(' ');
  const own = pupilSections(child.Id, forename, surname, 'M');
  // Spreading `own` after aliceSheet blanks what that filled, so addresses, emails, telephones,
  // contacts, culture and travel end up empty; only its settings and option lists remain.
  // benSections then fills the dietary, medical, consent and passport sections, and the last
  // Availability replaces the earlier one to mark the sheet as submitted.
  return {
    ...aliceSheet(child),
    ...own,
    ...benSections(child, own['StudentInformation'] as Entry),
    Availability: { IsAllowed: true, IsSubmitted: true },
  };
}

/** Only the pupil's own sections; no passports row for want of nations, no routes, a gender code the app does not know. */
function sophieSheet(child: ProfileChild): Entry {
  const [forename, surname] = child.Name.split(' ');
  const own = pupilSections(child.Id, forename, surname, 'X');
  // Travel has no TravelMode key at all here, unlike the empty text pupilSections gives. The two
  // emptied lists come after the spread of fullLookups, so they replace the filled ones while the
  // other 20 stay.
  return {
    Availability: { IsAllowed: true, IsSubmitted: false },
    ...own,
    Travel: travelWithoutMode(own['Travel'] as Entry),
    SectionSettings: { ...allSections, ViewSelfOnly: true },
    CompatibilitySettings: { ShowCountryOfBirth: false },
    Lookups: { ...fullLookups(), Nations: [], TravelRoutes: [] },
  };
}

/**
 * A sheet whose school left three lists out: no `Passports`, `MedicalDisabilities` or
 * `Telephones`, though the screens that show them are on.
 */
function piperSheet(child: ProfileChild): Entry {
  const [forename, surname] = child.Name.split(' ');
  // A one-word name has no second part, so the surname falls back to empty text instead of
  // undefined.
  const own = pupilSections(child.Id, forename, surname ?? '', 'F');
  // The keys are removed, not set to empty lists, so reading them gives undefined. This has to
  // come before `own` is spread into the result below.
  delete own['Passports'];
  delete own['MedicalDisabilities'];
  delete own['Telephones'];
  return {
    Availability: { IsAllowed: true, IsSubmitted: false },
    ...own,
    SectionSettings: { ...allSections },
    CompatibilitySettings: { ShowCountryOfBirth: true },
    Lookups: fullLookups(),
  };
}

/** Any other pupil: the pupil's sections only, nothing filled. */
function plainSheet(child: ProfileChild): Entry {
  const [forename, surname] = child.Name.split(' ');
  // SectionSettings names just two flags; the others are absent rather than false. Lookups still
  // has each list name, with nothing in it.
  return {
    Availability: { IsAllowed: true, IsSubmitted: false },
    ...pupilSections(child.Id, forename, surname ?? '', 'M'),
    SectionSettings: { ShowStudentInformation: true, ShowContacts: true },
    CompatibilitySettings: { ShowCountryOfBirth: false },
    Lookups: emptyLookups(),
  };
}

/** Which demo pupil gets which sheet, by the pupil's place in the world (the same in both worlds). */
export type SheetKind = 'alice' | 'ben' | 'sophie' | 'piper' | 'plain';

export function dataCollectionSheet(kind: SheetKind, child: ProfileChild): Entry {
  switch (kind) {
    case 'alice':
      return aliceSheet(child);
    case 'ben':
      return benSheet(child);
    case 'sophie':
      return sophieSheet(child);
    case 'piper':
      return piperSheet(child);
    // Takes in 'plain'. A kind added to SheetKind without a case of its own would also land here,
    // with no compile error.
    default:
      return plainSheet(child);
  }
}
