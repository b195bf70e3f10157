/*
 * Builds the provider list Angular starts with from the application module. Interceptors, default
 * route and extra providers are gathered as this code is first evaluated, since the injector needs
 * them to be created; the modules' start-up blocks wait for the initialiser.
 */
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import { providePlatform } from '@platform/platform.providers';
import { provideErrorReporting } from './error-reporting';
import { provideIonic } from './ionic.providers';
import { launchAddress } from './launch-address';
import { configureModules, moduleLoadOrder, runModules } from '@core/module-loader';
import { nolvar } from './nolvar.module';
import { holdFutureScreens } from '@core/screen';

/**
 * Configuration and start-up share this one array, so both phases go by the same order.
 */
const modules = moduleLoadOrder(nolvar);
const setup = configureModules(modules);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideErrorReporting(),
    provideHttpClient(withInterceptors(setup.interceptors)),
    provideIonic({ swipeBackEnabled: false }),
    provideUIRouter({ useHash: true, otherwise: setup.defaultRoute }),
    ...providePlatform(),
    ...setup.providers,
    // Start-up blocks call inject(), so they run inside the initialiser's injection context.
    provideAppInitializer(() => {
      // The address was captured at load, because the location may already be rewritten here.
      holdFutureScreens(inject(UIRouter), launchAddress);
      runModules(modules);
    }),
  ],
};
