import type { UIRouter } from '@uirouter/angular';
import type { Logger } from '@core/logger.service';
import type { DetailViewParams, NavigationService } from '@navigation/navigation.service';

export const homeworkRoute = 'menu.homework';
export const schoolDiaryRoute = 'menu.school-diary-details';

/** The detail screen a reminder's row opens, by the reminder's component code; none for any other. */
export function detailRouteFor(componentCode: string | null | undefined): string | null {
  if (componentCode === 'Homework') return homeworkRoute;
  if (componentCode === 'SchoolDiary') return schoolDiaryRoute;
  return null;
}

/** Opens a pupil's item; until its screen is registered the tap is logged and the screen stays. */
export function openItem(
  deps: { router: UIRouter; navigation: NavigationService; logger: Logger },
  route: string,
  from: string,
  params: DetailViewParams,
): void {
  if (!deps.router.stateRegistry.get(route)) {
    deps.logger.info(`${from}: no screen ${route} for the item`);
    return;
  }
  deps.navigation.navigate(route, from, params);
}
