import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import type { ScreenDeclaration } from '@core/screen';

/** The school chooser. */
export const nolvarSchools: AppModule = {
  name: 'nolvar.schools',
  run: [
    () => {
      const screen: ScreenDeclaration = {
        name: 'schools',
        url: '/schools',
        // No page of its own at the top level: its page views carry no name.
        loadComponent: () => import('./schools/schools.page').then((m) => m.SchoolsCtrl),
      };
      inject(UIRouter).stateRegistry.register(screen);
    },
  ],
};
