/*
 * Declares the screens for the pupil's own sections as a list of plain records, each built by the
 * screen helper from a state name, an address, page data and a loader. Nothing is registered here;
 * the list is only exported. The page components are reached through import() inside arrow
 * functions, so their modules are not pulled in when this list is read. The state names matter
 * beyond this list: the sheet page shows a section's row only when the router knows the state that
 * row names.
 */
import type { ScreenDeclaration } from '@core/screen';

/**
 * Taken from the declaration's own field, so the helper's loader parameter keeps to whatever that
 * field accepts.
 */
type Loader = ScreenDeclaration['loadComponent'];

/**
 * Builds one record and puts the common prefix before the page name, so 'travel' becomes
 * 'DataCollection/travel'; callers pass the name without it. The first four arguments are all
 * strings, so the compiler does not notice two of them swapped: keep to the order of state name,
 * address, page, title. The load function is stored, not called, which leaves the import until
 * something runs it.
 */
function screen(name: string, url: string, page: string, title: string, isSensitive: boolean, load: Loader) {
  return { name, url, data: { page: `DataCollection/${page}`, title, isSensitive }, loadComponent: load };
}

/**
 * The pupil's own sections: details, culture, travel, dietary and medical options, consents,
 * disabilities, nationalities and passports.
 */
export const studentSectionScreens: ScreenDeclaration[] = [
  screen(
    'menu.dataCollectionStudentInformation',
    '/dataCollection/studentInformation',
    'studentInformation',
    'Student Information',
    false,
    () => import('./student/student-information.page').then((m) => m.DataCollectionStudentInformationCtrl),
  ),
  screen(
    'menu.dataCollectionCulturalInformation',
    '/dataCollection/culturalInformation',
    'culturalInformation',
    'Cultural Information',
    true,
    () => import('./student/cultural-information.page').then((m) => m.DataCollectionCulturalInformationCtrl),
  ),
  screen('menu.dataCollectionTravel', '/dataCollection/travel', 'travel', 'Travel', false, () =>
    import('./student/travel.page').then((m) => m.DataCollectionTravelCtrl),
  ),
  screen(
    'menu.dataCollectionDietaryNeeds',
    '/dataCollection/dietaryNeeds',
    'dietaryNeeds',
    'Dietary Needs',
    true,
    () => import('./options/option-toggles.pages').then((m) => m.DataCollectionDietaryNeedsCtrl),
  ),
  screen(
    'menu.dataCollectionMedicalDetails',
    '/dataCollection/medicalDetails',
    'medicalDetails',
    'Medical Details',
    false,
    () => import('./options/medical-details.page').then((m) => m.DataCollectionMedicalDetailsCtrl),
  ),
  screen(
    'menu.dataCollectionMedicalPractises',
    '/dataCollection/medicalDetails/medicalPractises',
    'medicalPractises',
    'Medical Practices',
    false,
    () => import('./options/option-toggles.pages').then((m) => m.DataCollectionMedicalPractisesCtrl),
  ),
  screen(
    'menu.dataCollectionMedicalConditions',
    '/dataCollection/medicalDetails/medicalConditions',
    'medicalConditions',
    'Medical Conditions',
    true,
    () => import('./options/option-toggles.pages').then((m) => m.DataCollectionMedicalConditionsCtrl),
  ),
  screen(
    'menu.dataCollectionStudentParentalConsent',
    '/dataCollection/parentalConsent',
    'parentalConsent',
    'Parental Consent',
    false,
    () => import('./consent/parental-consent.page').then((m) => m.DataCollectionParentalConsentCtrl),
  ),
  screen(
    'menu.dataCollectionDisabilityMenu',
    '/dataCollection/medicalDetails/disabilityMenu',
    'disabilityMenu',
    'Disabilities',
    true,
    () => import('./disabilities/disability-menu.page').then((m) => m.DataCollectionDisabilityMenuCtrl),
  ),
  // The screen puts "View Disability" in its place for a stored disability.
  screen(
    'menu.dataCollectionDisability',
    '/dataCollection/medicalDetails/disabilityMenu/disability',
    'disability',
    'Add Disability',
    true,
    () => import('./disabilities/disability.page').then((m) => m.DataCollectionDisabilityCtrl),
  ),
  screen(
    'menu.dataCollectionStudentPassports',
    '/dataCollection/student/passportDetails/passports',
    'passports',
    'Nationality & Passports',
    false,
    () => import('./passports/passports.page').then((m) => m.DataCollectionStudentPassportsCtrl),
  ),
  screen(
    'menu.dataCollectionStudentPassport',
    '/dataCollection/student/passportDetails/passport',
    'passport',
    'Details',
    false,
    () => import('./passports/passport.page').then((m) => m.DataCollectionStudentPassportCtrl),
  ),
];
