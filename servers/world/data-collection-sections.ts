import type { ProfileChild } from './types';

/**
 * The pupil's own details, dietary and medical lists, consents, disabilities and passports of
 * the demo sheets, beside the rest of each sheet in data-collection.ts.
 */

type Entry = Record<string, unknown>;

/** The school's consents; the sheet holds its entries in `TRELDescription` order. */
export const consentOptions: Entry[] = [
  { Description: 'School trips', ExternalCode: 'TRIP', ExternalId: 1 },
  { Description: 'Photographs', ExternalCode: 'PHOT', ExternalId: 2 },
  { Description: 'Sun cream', ExternalCode: 'SUN', ExternalId: 3 },
  { Description: 'Local walks', ExternalCode: 'WALK', ExternalId: 4 },
];

const consent = (code: string, id: number, description: string, personId: number): Entry => ({
  ParentalConsentCode: code,
  ParentalConsentId: id,
  TRELDescription: description,
  PersonId: personId,
});

/**
 * Alice: a date of birth the day before 1 May 2008, one held entry in each option section,
 * notes, two of four consents, a closed and an open disability, a passport in the server's
 * own date form.
 */
export function aliceSections(child: ProfileChild, studentInformation: Entry): Entry {
  const id = child.Id;
  return {
    StudentInformation: { ...studentInformation, DateOfBirth: '2008-04-30T00:00:00' },
    Meals: { PersonId: id, AdditionalNeed: 'No pork' },
    Medical: { PersonId: id, OtherMedicalConditions: 'Mild hay fever', OtherMedicalPractices: 'Dr Patel' },
    ParentalConsentAdditional: { PersonId: id, Comments: 'Please call before trips.' },
    DietaryNeeds: [{ Code: 'VEG', TrelDescription: 'Vegetarian', PersonId: id }],
    ParentalConsents: [consent('PHOT', 2, 'Photographs', id), consent('TRIP', 1, 'School trips', id)],
    MedicalPractises: [{ MedicalAgencyId: 1, TrelDescription: 'Oakford Surgery', PersonId: id }],
    MedicalConditions: [
      { MedicalConditionId: 1, MedicalConditionCode: 'ASTH', TrelDescription: 'Asthma', PersonId: id },
    ],
    MedicalDisabilities: [
      {
        StudentDisabilityId: id * 10,
        DisabilityId: 1,
        DisabilityName: 'Hearing impairment',
        StartDate: '2019-09-01T00:00:00',
        EndDate: '2020-07-31T00:00:00',
        TrelDescription: 'Hearing impairment -  from 01/09/2019  until:31/07/2020',
        PersonId: id,
      },
      {
        StudentDisabilityId: id * 10 + 1,
        DisabilityId: 2,
        DisabilityName: 'Visual impairment',
        StartDate: '2021-01-04T00:00:00',
        EndDate: '',
        TrelDescription: 'Visual impairment -  from 04/01/2021',
        PersonId: id,
      },
    ],
    Passports: [
      {
        PassportId: id * 10,
        Number: '123456789',
        Name: child.Name,
        Nationality: 'United Kingdom',
        IssueDate: '2019-05-01T00:00:00',
        ExpiryDate: '2029-05-01T00:00:00',
        VisaNumber: '',
        VisaExpiryDate: '',
        PersonId: id,
      },
    ],
  };
}

/** Ben's sheet is waiting for review: one entry in each of these lists, to see them read-only. */
export function benSections(child: ProfileChild, studentInformation: Entry): Entry {
  const alice = aliceSections(child, studentInformation);
  const first = (list: string) => [(alice[list] as Entry[])[0]];
  return {
    ...alice,
    StudentInformation: studentInformation,
    ParentalConsents: first('ParentalConsents'),
    MedicalDisabilities: first('MedicalDisabilities'),
  };
}

/** A travel section the server sent without a mode. */
export function travelWithoutMode(travel: Entry): Entry {
  const { TravelMode: _mode, ...rest } = travel;
  return rest;
}
