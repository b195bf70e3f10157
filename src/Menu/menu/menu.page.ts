import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { Transition, UIRouter, UIView } from '@uirouter/angular';
import { NavigationBarController } from '@navigation/navigation-bar/navigation-bar.component';
import { ScreenTitleService, screenTitle } from '../screen-title';

/**
 * The frame of every in-school screen: the title bar with Back and Menu, and the area in
 * which the current screen shows with its title in the bar. It carries the school's theme class.
 */
@Component({
  selector: 'app-menu-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '[class]': 'themeClass()' },
  imports: [IonHeader, NavigationBarController, UIView],
  styleUrls: ['../themes.css', './menu.page.css'],
  template: `
    <ion-header class="menu-title-bar">
      <app-navigation-bar [title]="shownTitle()" />
    </ion-header>
    <div class="menu-screen">
      <ui-view></ui-view>
    </div>
  `,
})
export class MenuPage {
  /** Resolved by the school screen. */
  readonly theme = input.required<string>();
  readonly title = signal(screenTitle(inject(Transition).to()));
  private readonly titleOverride = inject(ScreenTitleService);
  protected readonly shownTitle = computed(() => this.titleOverride.override() ?? this.title());
  protected readonly themeClass = computed(() => `theme-${this.theme()}`);

  constructor() {
    const router = inject(UIRouter);
    const stop = router.transitionService.onSuccess({ to: 'menu.**' }, (transition) => {
      this.title.set(screenTitle(transition.to()));
    });
    // Cleared before the next screen is built, so its own title shows until it sets another.
    const stopOverride = router.transitionService.onStart({}, () => this.titleOverride.set(null));
    inject(DestroyRef).onDestroy(() => {
      (stop as () => void)();
      (stopOverride as () => void)();
    });
    // The side menu opens from the Menu button only, never by dragging the content.
    void inject(MenuController).swipeGesture(false);
  }
}
