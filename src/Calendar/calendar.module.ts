/*
 * Hooks the calendar into the app at start-up: it registers a lazily loaded screen, a side-menu
 * entry and a home tile. The code of the screen and of the tile is imported only when one is
 * needed.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { nolvarFilters } from '@filters/filters.module';
import { nolvarHomepage } from '@homepage/homepage.module';
import { HomepageService } from '@homepage/homepage.service';
import { IncludedPages } from '@menu/included-pages.service';
import { nolvarMenu } from '@menu/menu.module';
import { MainMenuService } from '@menu/menu.service';

/**
 * Used both to add the widget and to register its component; the two must agree for the tile to be
 * found.
 */
export const calendarTilePage = 'Calendar/HomepageWidget/calendar.widget.wrapper';

/** The school's calendar screen, its side-menu entry and its home tile. */
export const nolvarCalendar: AppModule = {
  name: 'nolvar.calendar',
  requires: [nolvarMenu, nolvarHomepage, nolvarFilters],
  run: [
    () => {
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { 'menu.calendar': '/calendar' },
        () => import('./calendar.states'),
      );
      // The state name must be the one registered above.
      inject(MainMenuService).addItem(30, 'Calendar', 'menu.calendar', 'calendar');
      inject(HomepageService).addWidget('calendar', calendarTilePage);
      inject(IncludedPages).register(calendarTilePage, {
        loadComponent: () =>
          import('./HomepageWidget/calendar-homepage-widget').then((m) => m.CalendarHomepageWidgetCtrl),
      });
    },
  ],
};
