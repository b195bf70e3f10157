import type { ScreenDeclaration } from '@app/screen';
import { EventBus } from '@core/event-bus.service';
import type { Transition } from '@uirouter/angular';
import { studentSectionScreens } from './student-sections.screens';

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

/** Sent after a confirmed Revert; the contacts list hears it. */
export const dataCollectionRevertEvent = 'dataCollectionRevert';

/**
 * The sheet's screens, children of the school's screen. None carries the pupil: the sheet's
 * child context names it. Each is built anew whenever it shows.
 */
export const dataCollectionScreens: ScreenDeclaration[] = [
  {
    name: sheetScreen,
    url: '/dataCollection',
    data: { page: 'DataCollection/dataCollection', title: 'Data Collection', isSensitive: false },
    loadComponent: () => import('./sheet/data-collection.page').then((m) => m.DataCollectionCtrl),
  },
  {
    name: reviewChangesScreen,
    url: '/dataCollection/reviewChanges',
    params: { changes: { value: null } },
    data: {
      page: 'DataCollection/dataCollectionReviewChanges',
      // The screen puts "Submit" in its place when there are no changes.
      title: 'Submit Changes',
      isSensitive: false,
    },
    loadComponent: () =>
      import('./review-changes/data-collection-review-changes.page').then(
        (m) => m.DataCollectionReviewChangesCtrl,
      ),
  },
  ...studentSectionScreens,
  ...addressScreens(),
  ...contactDetailsScreens(),
  ...contactScreens(),
];

type Loader = ScreenDeclaration['loadComponent'];

function screen(
  name: string,
  url: string,
  title: string,
  page: string,
  loadComponent: Loader,
): ScreenDeclaration {
  return { name, url, data: { page: `DataCollection/${page}`, title, isSensitive: false }, loadComponent };
}

function addressScreens(): ScreenDeclaration[] {
  const lists = () => import('./addresses/address-list.page');
  const forms = () => import('./addresses/address-form.page');
  // The screens put "Add Address" in place of the title for a new address.
  return [
    screen(studentAddressesScreen, '/dataCollection/addresses', 'Addresses', 'addresses', () =>
      lists().then((m) => m.DataCollectionAddressesMenuCtrl),
    ),
    screen(studentAddressScreen, '/dataCollection/addresses/address', 'Edit Address', 'address', () =>
      forms().then((m) => m.DataCollectionAddressCtrl),
    ),
    {
      ...screen(
        addressSelectorScreen,
        '/dataCollection/addressContactSelector',
        'Move Contacts',
        'addressContactSelector',
        () =>
          import('./addresses/address-contact-selector.page').then(
            (m) => m.DataCollectionAddressContactSelector,
          ),
      ),
      onEnter: leaveWithoutWaitingAddress,
    },
    screen(contactAddressesScreen, '/dataCollection/contactAddresses', 'Addresses', 'contactAddresses', () =>
      lists().then((m) => m.DataCollectionContactAddressesMenuCtrl),
    ),
    screen(contactAddressScreen, '/dataCollection/contactAddress', 'Edit Address', 'contactAddress', () =>
      forms().then((m) => m.DataCollectionContactAddressCtrl),
    ),
  ];
}

/**
 * Move Contacts shows only for a new Home address waiting to be moved; reached any other way
 * (Back from the sheet after Confirm) it steps back at once, once its own entry has settled.
 */
async function leaveWithoutWaitingAddress(transition: Transition): Promise<void> {
  const { DataCollectionAddressService } = await import('./addresses/data-collection-address.service');
  const injector = transition.injector();
  if (injector.get(DataCollectionAddressService).getActiveAddress()) return;
  const bus = injector.get(EventBus);
  void transition.promise.then(() => bus.broadcast('nolvar:goBack'));
}

function contactDetailsScreens(): ScreenDeclaration[] {
  const menus = () => import('./contact-details/contact-details-menu.page');
  const lists = () => import('./contact-details/contact-items.page');
  const forms = () => import('./contact-details/contact-item-form.page');
  const student = '/dataCollection/student/contactDetails';
  return [
    screen(
      'menu.dataCollectionStudentContactDetails',
      student,
      'Contact Details',
      'studentContactDetails',
      () => menus().then((m) => m.DataCollectionStudentContactDetailsCtrl),
    ),
    screen('menu.dataCollectionStudentEmails', `${student}/emails`, 'Emails', 'studentEmails', () =>
      lists().then((m) => m.DataCollectionStudentEmailsCtrl),
    ),
    screen('menu.dataCollectionStudentEmail', `${student}/emails/email`, 'Edit Email', 'studentEmail', () =>
      forms().then((m) => m.DataCollectionStudentEmailCtrl),
    ),
    screen(
      'menu.dataCollectionStudentTelephones',
      `${student}/telephones`,
      'Telephones',
      'studentTelephones',
      () => lists().then((m) => m.DataCollectionStudentTelephonesCtrl),
    ),
    screen(
      'menu.dataCollectionStudentTelephone',
      `${student}/telephones/telephone`,
      'Edit Telephone',
      'studentTelephone',
      () => forms().then((m) => m.DataCollectionStudentTelephoneCtrl),
    ),
    screen(
      contactContactDetailsScreen,
      '/dataCollection/contactDetails',
      'Contact Details',
      'contactContactDetails',
      () => menus().then((m) => m.DataCollectionContactContactDetailsCtrl),
    ),
    screen(
      'menu.dataCollectionContactEmails',
      '/dataCollection/contactEmails',
      'Emails',
      'contactEmails',
      () => lists().then((m) => m.DataCollectionContactEmailsCtrl),
    ),
    screen(
      'menu.dataCollectionContactEmail',
      '/dataCollection/contactEmail',
      'Edit Email',
      'contactEmail',
      () => forms().then((m) => m.DataCollectionContactEmailCtrl),
    ),
    screen(
      'menu.dataCollectionContactTelephones',
      '/dataCollection/contactTelephones',
      'Telephones',
      'contactTelephones',
      () => lists().then((m) => m.DataCollectionContactTelephonesCtrl),
    ),
    screen(
      'menu.dataCollectionContactTelephone',
      '/dataCollection/contactTelephone',
      'Edit Telephone',
      'contactTelephone',
      () => forms().then((m) => m.DataCollectionContactTelephoneCtrl),
    ),
  ];
}

function contactScreens(): ScreenDeclaration[] {
  return [
    screen(contactMenuScreen, '/dataCollection/Contacts', 'Contacts', 'contacts', () =>
      import('./contacts/contact-menu.page').then((m) => m.DataCollectionContactMenuCtrl),
    ),
    screen(
      contactDetailsScreen,
      '/dataCollection/ContactDetails',
      'Contact Information',
      'contactDetails',
      () => import('./contacts/contact-details.page').then((m) => m.DataCollectionContactDetailsCtrl),
    ),
  ];
}
