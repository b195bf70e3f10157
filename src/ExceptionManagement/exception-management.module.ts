import { inject } from '@angular/core';
import { RejectType, Rejection, UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import type { ScreenDeclaration } from '@core/screen';
import { Logger } from '@core/logger.service';
import { LoadingService } from '@loading/loading.service';
import { NetworkCtrl } from './network-error/network-error.page';

// Not lazy: it shows when there is no network to fetch a page's code with.
const networkError: ScreenDeclaration = {
  name: 'networkError',
  url: '/networkError',
  data: { page: 'ExceptionManagement/network-error' },
  component: NetworkCtrl,
};

/** How browsers word a failed fetch of a lazily loaded module. */
const moduleFetchFailure = /dynamically imported module|module script failed/i;

/** Whether a screen change failed because the screen's code could not be fetched. */
export function isCodeUnavailable(error: unknown): boolean {
  if (!(error instanceof Rejection) || error.type !== RejectType.ERROR) return false;
  const detail: unknown = error.detail;
  return detail instanceof Error && moduleFetchFailure.test(detail.message);
}

/** The network check, the error state, the error panel, the service-call wrapper and `networkError`. */
export const nolvarExceptionManagement: AppModule = {
  name: 'nolvar.exceptionManagement',
  run: [
    () => {
      const router = inject(UIRouter);
      const loading = inject(LoadingService);
      const logger = inject(Logger);
      router.stateRegistry.register(networkError);
      // A screen whose code cannot be fetched (offline in a browser) would otherwise do nothing.
      router.transitionService.onError({}, (transition) => {
        if (!isCodeUnavailable(transition.error())) return;
        logger.warn(`The code of the screen ${transition.to().name ?? ''} could not be fetched`);
        loading.error();
        router.stateService.go('networkError').catch(() => undefined);
      });
    },
  ],
};
