/*
 * Plugs the data collection feature into the app when its run step executes: the dashboard tile,
 * the component entry and the screens. The tile and the component share one component code, and
 * the tile's page key links the dashboard widget to the code that is loaded for it.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@app/module-loader';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { DashboardService } from '@dashboard/dashboard.service';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';
import { dataCollectionScreens } from './data-collection.screens';

/**
 * Used both for the widget and for the page registration; the two must stay the same string for
 * the tile to find its component.
 */
export const dataCollectionTilePage = 'DataCollection/DashboardWidget/dataCollection.widget.wrapper';

/** The data collection sheet: its screens, its dashboard tile and its component. */
export const nolvarDataCollection: AppModule = {
  name: 'nolvar.dataCollection',
  requires: [nolvarMenu, nolvarComponents, nolvarDashboard],
  run: [
    () => {
      const code = enums.componentCodes.DataCollectionSheet;
      inject(DashboardService).addWidget(code, dataCollectionTilePage);
      inject(IncludedPages).register(dataCollectionTilePage, {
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
      // The names start with "menu.", which makes `menu` their parent; UI-Router holds a state
      // back until its parent is registered.
      const registry = inject(UIRouter).stateRegistry;
      for (const screen of dataCollectionScreens) registry.register(screen);
    },
  ],
};
