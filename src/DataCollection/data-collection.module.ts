/*
 * Hooks the data collection sheet into the app at start-up while leaving its screens unloaded. The
 * module object names the menu, components and dashboard modules as required, and its one run step
 * registers the dashboard tile, the code behind that tile, the component and the screen addresses.
 * Only names and urls are held here as plain strings; the full declarations sit in
 * `data-collection.screens` and arrive through a dynamic import. A screen's name and url are thus
 * written in two places and have to agree.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';

/** Every screen of the sheet at its address; their table loads with the first of them opened. */
const addresses: Readonly<Record<string, string>> = {
  'menu.dataCollection': '/dataCollection',
  'menu.dataCollectionReviewChanges': '/dataCollection/reviewChanges',
  'menu.dataCollectionStudentInformation': '/dataCollection/studentInformation',
  'menu.dataCollectionCulturalInformation': '/dataCollection/culturalInformation',
  'menu.dataCollectionTravel': '/dataCollection/travel',
  'menu.dataCollectionDietaryNeeds': '/dataCollection/dietaryNeeds',
  'menu.dataCollectionMedicalDetails': '/dataCollection/medicalDetails',
  'menu.dataCollectionMedicalPractises': '/dataCollection/medicalDetails/medicalPractises',
  'menu.dataCollectionMedicalConditions': '/dataCollection/medicalDetails/medicalConditions',
  'menu.dataCollectionStudentParentalConsent': '/dataCollection/parentalConsent',
  'menu.dataCollectionDisabilityMenu': '/dataCollection/medicalDetails/disabilityMenu',
  'menu.dataCollectionDisability': '/dataCollection/medicalDetails/disabilityMenu/disability',
  'menu.dataCollectionStudentPassports': '/dataCollection/student/passportDetails/passports',
  'menu.dataCollectionStudentPassport': '/dataCollection/student/passportDetails/passport',
  'menu.dataCollectionStudentAddresses': '/dataCollection/addresses',
  'menu.dataCollectionStudentAddress': '/dataCollection/addresses/address',
  'menu.dataCollectionContactAddressSelector': '/dataCollection/addressContactSelector',
  'menu.dataCollectionContactAddresses': '/dataCollection/contactAddresses',
  'menu.dataCollectionContactAddress': '/dataCollection/contactAddress',
  'menu.dataCollectionStudentContactDetails': '/dataCollection/student/contactDetails',
  'menu.dataCollectionStudentEmails': '/dataCollection/student/contactDetails/emails',
  'menu.dataCollectionStudentEmail': '/dataCollection/student/contactDetails/emails/email',
  'menu.dataCollectionStudentTelephones': '/dataCollection/student/contactDetails/telephones',
  'menu.dataCollectionStudentTelephone': '/dataCollection/student/contactDetails/telephones/telephone',
  'menu.dataCollectionContactContactDetails': '/dataCollection/contactDetails',
  'menu.dataCollectionContactEmails': '/dataCollection/contactEmails',
  'menu.dataCollectionContactEmail': '/dataCollection/contactEmail',
  'menu.dataCollectionContactTelephones': '/dataCollection/contactTelephones',
  'menu.dataCollectionContactTelephone': '/dataCollection/contactTelephone',
  'menu.dataCollectionContacts': '/dataCollection/Contacts',
  'menu.dataCollectionContactDetails': '/dataCollection/ContactDetails',
};

/**
 * A lookup key, not an import path: the run step gives the same string to `DashboardService` and
 * `IncludedPages`, and the tile's code is imported from a different path.
 */
export const dataCollectionTilePage = 'DataCollection/DashboardWidget/dataCollection.widget.wrapper';

/** The data collection sheet: its screens, its dashboard tile and its component. */
export const nolvarDataCollection: AppModule = {
  name: 'nolvar.dataCollection',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard],
  run: [
    () => {
      // One code ties the tile and the component together, so both registrations take it from
      // here. The `inject` calls in this step must stay synchronous, since `inject` throws outside
      // an injection context, for example after an `await`.
      const code = enums.componentCodes.DataCollectionSheet;
      inject(DashboardService).addWidget(code, dataCollectionTilePage);
      inject(IncludedPages).register(dataCollectionTilePage, {
        // The import runs only when this function is called, which keeps the tile's code out of
        // the start-up bundle.
        loadComponent: () =>
          import('./DashboardWidget/data-collection-dashboard-widget').then(
            (m) => m.dataCollectionDashboardWidgetCtrl,
          ),
      });
      inject(ComponentService).RegisterComponent(
        code,
        'datacollection',
        'Data Collection',
        false,
        false,
        'parent',
      );
      // A screen added to the lazy table also needs its row in `addresses`. For example,
      // `menu.dataCollectionStudentEmail` stands there with
      // `/dataCollection/student/contactDetails/emails/email`, the same pair that `sectionScreens`
      // builds from its suffix and url.
      registerFutureScreens(inject(UIRouter).stateRegistry, addresses, () =>
        import('./data-collection.screens').then((m) => ({ states: m.dataCollectionScreens })),
      );
    },
  ],
};
