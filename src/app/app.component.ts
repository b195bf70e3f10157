import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { UIView } from '@uirouter/angular';

/** The shell page: one side-menu container around the outlet in which the current screen shows. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, UIView],
  // At large text the side menu stays within the screen, with a strip left to tap out of it.
  styles: `
    ion-menu {
      --max-width: calc(100vw - 40px);
    }
  `,
  template: `
    <ion-app>
      <ion-menu contentId="main-content" side="end" type="overlay" [swipeGesture]="false">
        <ui-view name="sidemenu"></ui-view>
      </ion-menu>
      <div class="ion-page" id="main-content">
        <ui-view></ui-view>
      </div>
    </ion-app>
  `,
})
export class AppComponent {}
