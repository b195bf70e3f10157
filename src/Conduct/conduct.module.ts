/*
 * Hooks the conduct feature into the app at start-up while its screens stay unloaded. The run
 * block adds the dashboard tile, registers two components and declares the route; tile and states
 * come in through dynamic imports when their loaders are called. `conductTilePage` goes to both
 * the dashboard and the included pages, so the two calls must keep using the same name.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { nolvarCore } from '@core/core.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMessages } from '@messages/messages.module';
import { nolvarSchoolDetails } from '@schooldetails/school-details.module';
import { conductRoute, conductTilePage } from './conduct.routes';

const code = enums.componentCodes;

/** A pupil's achievements and behaviour incidents: the day list and the dashboard's bar tile. */
export const nolvarConduct: AppModule = {
  name: 'nolvar.conduct',
  requires: [nolvarComponents, nolvarDashboard, nolvarCore, nolvarMessages, nolvarSchoolDetails],
  run: [
    () => {
      inject(DashboardService).addWidget(code.Conduct, conductTilePage);
      inject(IncludedPages).register(conductTilePage, {
        loadComponent: () =>
          import('./DashboardWidget/conduct-dashboard-widget').then((m) => m.ConductDashboardWidgetCtrl),
      });
      const components = inject(ComponentService);
      // Both entries hang on the product named "parent": a school has them enabled when that
      // product lists the code in lower case. The second false must stay, since leaving it out
      // would store StudentComponent as true.
      components.RegisterComponent(code.Achievements, 'achievements', 'Achievements', false, false, 'parent');
      components.RegisterComponent(code.Behaviour, 'behaviour', 'Behaviour', false, false, 'parent');
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { [conductRoute]: '/conduct/{StudentId}' },
        () => import('./conduct.states'),
      );
    },
  ],
};
