/*
 * Plugs the school details into the app once the menu and component modules it requires are there.
 * Its run step registers the screen for loading on demand, adds the menu entry that leads to it,
 * and registers the term-date kinds with the component service.
 */
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { AppModule } from '@core/module-loader';
import { registerFutureScreens } from '@core/screen';
import { ComponentService } from '@components/component.service';
import { nolvarComponents } from '@components/components.module';
import { enums } from '@core/enums';
import { nolvarMenu } from '@menu/menu.module';
import { MainMenuService } from '@menu/menu.service';

const term = enums.termComponentCodes;

/** The school-wide kinds of term-date item in the calendar. */
const termComponents: [code: string, route: string, name: string][] = [
  [term.Term, 'term', 'Term'],
  [term.HalfTerm, 'half-term', 'Half Term'],
  [term.Holiday, 'holiday', 'Holiday'],
  [term.InsetDay, 'inset-day', 'Inset Day'],
  [term.PublicHoliday, 'public-holiday', 'Public Holiday'],
];

/** The school's details, academic years, key dates, working week and time zone. */
export const nolvarSchoolDetails: AppModule = {
  name: 'nolvar.schoolDetails',
  requires: [nolvarMenu, nolvarComponents],
  run: [
    () => {
      // The state name and address repeat those in the imported states file, so change them
      // together; the menu entry below uses the same name.
      registerFutureScreens(
        inject(UIRouter).stateRegistry,
        { 'menu.school-details': '/schoolDetails' },
        () => import('./school-details.states'),
      );
      inject(MainMenuService).addItem(50, 'School Details', 'menu.school-details', 'information-circle');
      const components = inject(ComponentService);
      for (const [code, route, name] of termComponents) {
        components.RegisterComponent(code, route, name, true, false, 'parent');
      }
    },
  ],
};
