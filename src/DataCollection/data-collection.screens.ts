import type { ScreenDeclaration } from '@app/screen';
import { studentSectionScreens } from './student-sections.screens';

export const sheetScreen = 'menu.dataCollection';
export const reviewChangesScreen = 'menu.dataCollectionReviewChanges';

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
];
