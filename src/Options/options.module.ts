import { inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import type { AppModule } from '@core/module-loader';
import { HomepageService } from '@homepage/homepage.service';
import { IncludedPages } from '@menu/included-pages.service';
import { MainMenuService } from '@menu/menu.service';

export const optionsTilePage = 'Options/HomepageWidget/options.widget.wrapper';

/** The Trel Options menu entry and home tile: the options website in the system browser. */
export const nolvarOptions: AppModule = {
  name: 'nolvar.options',
  run: [
    () => {
      // The menu entry keeps the address of the record current at start-up; the tile reads it at each tap.
      const { optionsEndpoint } = inject(EnvironmentService).getCurrent();
      inject(MainMenuService).addItem(30, 'Trel Options', optionsEndpoint, 'list', true);
      inject(HomepageService).addWidget('options', optionsTilePage);
      inject(IncludedPages).register(optionsTilePage, {
        loadComponent: () =>
          import('./HomepageWidget/options-homepage-widget').then((m) => m.OptionsHomepageWidgetCtrl),
      });
    },
  ],
};
