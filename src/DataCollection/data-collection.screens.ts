/*
 * Builds the full declarations of the sheet's screens, which the module's registration imports on
 * demand. The exported list joins two entries written out here, the student section screens from
 * their own file, and the rows that `sectionScreens` expands from a compact table. Every
 * declaration made here carries a loader instead of a component class, so a page's code is fetched
 * separately from this table. One screen, the address selector, also gets an enter hook that sends
 * the user back when no address is waiting.
 */
import type { ScreenDeclaration } from '@core/screen';
import { EventBus } from '@core/event-bus.service';
import type { Transition } from '@uirouter/angular';
import { addressSelectorScreen, reviewChangesScreen, sheetScreen } from './data-collection.screen-names';
import { studentSectionScreens } from './student-sections.screens';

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
    // `changes` is not part of the url, so an entry by address alone arrives with the default
    // null.
    loadComponent: () =>
      import('./review-changes/data-collection-review-changes.page').then(
        (m) => m.DataCollectionReviewChangesCtrl,
      ),
  },
  ...studentSectionScreens,
  ...sectionScreens(),
];

/**
 * `loadComponent` is optional on a declaration; stripping undefined makes a loader mandatory in
 * each table row.
 */
type Loader = NonNullable<ScreenDeclaration['loadComponent']>;

/**
 * The address, telephone and e-mail, and contact screens: state name and address after
 * "menu.dataCollection" and "/dataCollection", title, and the screen's code. Forms that add
 * put their "Add …" title in place of the "Edit …" one.
 */
function sectionScreens(): ScreenDeclaration[] {
  // The list above calls this function while the module is still being evaluated, which works
  // because function declarations are hoisted; as a `const` arrow it would throw. These five
  // helpers let several rows share one page file, each row picking its own class, and nothing is
  // imported until a row's loader runs.
  const addressLists = () => import('./addresses/address-list.page');
  const addressForms = () => import('./addresses/address-form.page');
  const menus = () => import('./contact-details/contact-details-menu.page');
  const lists = () => import('./contact-details/contact-items.page');
  const forms = () => import('./contact-details/contact-item-form.page');
  // Shared prefix of the pupil's contact detail screens; the contacts' counterparts sit directly
  // under `/dataCollection`.
  const student = '/student/contactDetails';
  // Suffix, url and title are all strings, so swapping two of them in a row still compiles.
  const table: [string, string, string, Loader][] = [
    [
      'StudentAddresses',
      '/addresses',
      'Addresses',
      () => addressLists().then((m) => m.DataCollectionAddressesMenuCtrl),
    ],
    [
      'StudentAddress',
      '/addresses/address',
      'Edit Address',
      () => addressForms().then((m) => m.DataCollectionAddressCtrl),
    ],
    [
      'ContactAddressSelector',
      '/addressContactSelector',
      'Move Contacts',
      () =>
        import('./addresses/address-contact-selector.page').then(
          (m) => m.DataCollectionAddressContactSelector,
        ),
    ],
    [
      'ContactAddresses',
      '/contactAddresses',
      'Addresses',
      () => addressLists().then((m) => m.DataCollectionContactAddressesMenuCtrl),
    ],
    [
      'ContactAddress',
      '/contactAddress',
      'Edit Address',
      () => addressForms().then((m) => m.DataCollectionContactAddressCtrl),
    ],
    [
      'StudentContactDetails',
      student,
      'Contact Details',
      () => menus().then((m) => m.DataCollectionStudentContactDetailsCtrl),
    ],
    [
      'StudentEmails',
      `${student}/emails`,
      'Emails',
      () => lists().then((m) => m.DataCollectionStudentEmailsCtrl),
    ],
    [
      'StudentEmail',
      `${student}/emails/email`,
      'Edit Email',
      () => forms().then((m) => m.DataCollectionStudentEmailCtrl),
    ],
    [
      'StudentTelephones',
      `${student}/telephones`,
      'Telephones',
      () => lists().then((m) => m.DataCollectionStudentTelephonesCtrl),
    ],
    [
      'StudentTelephone',
      `${student}/telephones/telephone`,
      'Edit Telephone',
      () => forms().then((m) => m.DataCollectionStudentTelephoneCtrl),
    ],
    [
      'ContactContactDetails',
      '/contactDetails',
      'Contact Details',
      () => menus().then((m) => m.DataCollectionContactContactDetailsCtrl),
    ],
    [
      'ContactEmails',
      '/contactEmails',
      'Emails',
      () => lists().then((m) => m.DataCollectionContactEmailsCtrl),
    ],
    [
      'ContactEmail',
      '/contactEmail',
      'Edit Email',
      () => forms().then((m) => m.DataCollectionContactEmailCtrl),
    ],
    [
      'ContactTelephones',
      '/contactTelephones',
      'Telephones',
      () => lists().then((m) => m.DataCollectionContactTelephonesCtrl),
    ],
    [
      'ContactTelephone',
      '/contactTelephone',
      'Edit Telephone',
      () => forms().then((m) => m.DataCollectionContactTelephoneCtrl),
    ],
    [
      'Contacts',
      '/Contacts',
      'Contacts',
      () => import('./contacts/contact-menu.page').then((m) => m.DataCollectionContactMenuCtrl),
    ],
    [
      'ContactDetails',
      '/ContactDetails',
      'Contact Information',
      () => import('./contacts/contact-details.page').then((m) => m.DataCollectionContactDetailsCtrl),
    ],
  ];
  // The row 'StudentEmail' becomes the name `menu.dataCollectionStudentEmail`, and `slice(5)` cuts
  // off "menu." to give the page `DataCollection/dataCollectionStudentEmail`. The selector row is
  // recognised by its finished name, so its suffix must keep matching `addressSelectorScreen`;
  // otherwise the hook silently drops off.
  return table.map(([suffix, url, title, loadComponent]) => {
    const name = `menu.dataCollection${suffix}`;
    return {
      name,
      url: `/dataCollection${url}`,
      data: { page: `DataCollection/${name.slice(5)}`, title, isSensitive: false },
      loadComponent,
      ...(name === addressSelectorScreen ? { onEnter: leaveWithoutWaitingAddress } : {}),
    };
  });
}

/**
 * Move Contacts shows only for a new Home address waiting to be moved; reached any other way
 * (Back from the sheet after Confirm) it steps back at once, once its own entry has settled.
 */
async function leaveWithoutWaitingAddress(transition: Transition): Promise<void> {
  // The router waits for the promise an enter hook returns, so the check below is finished before
  // the screen shows.
  const { DataCollectionAddressService } = await import('./addresses/data-collection-address.service');
  const injector = transition.injector();
  if (injector.get(DataCollectionAddressService).getActiveAddress()) return;
  const bus = injector.get(EventBus);
  // Awaiting `transition.promise` here would deadlock, because the transition itself waits for
  // this hook. The callback is only attached, and the hook returns so that the transition can
  // complete; the step back is then broadcast after the selector has become the current screen.
  void transition.promise.then(() => bus.broadcast('nolvar:goBack'));
}
