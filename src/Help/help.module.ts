import { inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import type { AppModule } from '@core/module-loader';
import { MainMenuService } from '@menu/menu.service';

/** The Help menu entry: the help article in the system browser. */
export const nolvarHelp: AppModule = {
  name: 'nolvar.help',
  run: [
    () => {
      // The address of the record current at start-up; a later switch applies at the next start.
      const { helpEndpoint } = inject(EnvironmentService).getCurrent();
      inject(MainMenuService).addItem(80, 'Help', helpEndpoint, 'help-circle', true);
    },
  ],
};
