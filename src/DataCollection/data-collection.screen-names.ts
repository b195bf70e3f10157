/**
 * The names of the sheet's screens that its pages open. The screen table imports the pages
 * lazily; the pages take the names from here, so neither imports the other.
 */
export const sheetScreen = 'menu.dataCollection';
export const reviewChangesScreen = 'menu.dataCollectionReviewChanges';
export const studentAddressesScreen = 'menu.dataCollectionStudentAddresses';
export const studentAddressScreen = 'menu.dataCollectionStudentAddress';
export const addressSelectorScreen = 'menu.dataCollectionContactAddressSelector';
export const contactAddressesScreen = 'menu.dataCollectionContactAddresses';
export const contactAddressScreen = 'menu.dataCollectionContactAddress';
export const contactMenuScreen = 'menu.dataCollectionContacts';
export const contactDetailsScreen = 'menu.dataCollectionContactDetails';
export const contactContactDetailsScreen = 'menu.dataCollectionContactContactDetails';
export const passportScreen = 'menu.dataCollectionStudentPassport';
export const disabilityScreen = 'menu.dataCollectionDisability';

/** Sent after a confirmed Revert; the contacts list hears it. */
export const dataCollectionRevertEvent = 'dataCollectionRevert';
