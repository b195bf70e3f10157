import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's start-up without what `provideIonicAngular` adds for the Angular router outlet and for
 * opening modals and popovers by controller, none of which the app uses: those bring the Angular
 * router and the modal and popover components onto the start path. A screen that opens one by
 * controller provides `ModalController` or `PopoverController`, with `AngularDelegate`, itself.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Ionic's styles hide its elements until upgraded, unless the page says it uses custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
