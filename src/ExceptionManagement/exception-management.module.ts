import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import type { ScreenDeclaration } from '@app/screen';
import { NetworkCtrl } from './network-error/network-error.page';

// Not lazy: it shows when there is no network to fetch a page's code with.
const networkError: ScreenDeclaration = {
  name: 'networkError',
  url: '/networkError',
  data: { page: 'ExceptionManagement/network-error' },
  component: NetworkCtrl,
};

/** The network check, the error state, the error panel, the service-call wrapper and `networkError`. */
export const nolvarExceptionManagement: AppModule = {
  name: 'nolvar.exceptionManagement',
  run: [() => void inject(UIRouter).stateRegistry.register(networkError)],
};
