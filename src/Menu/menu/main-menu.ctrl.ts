import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { EnvironmentService } from '@environment/environment.service';
import { alternateEnvironment, initialEnvironment } from '@environment/environment.records';
import { ChildIndicatorCtrl } from '@controls/child-indicator.component';
import { pictureKey } from '@core/controls/picture-key';
import { NavigationService } from '@navigation/navigation.service';
import { BrowserViews } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import type { ChildRecord } from '@userprofile/user-profile.service';
import { buildMenuEntries, type MenuEntry } from '../menu-building';
import { registerAppIcons } from '../menu.icons';
import { MainMenuService } from '../menu.service';

const optionsEntry = 'Trel Options';

/** The side menu of a school: its entries, and the test-mode panel in the preview environment. */
@Component({
  selector: 'app-main-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '[class]': 'themeClass()' },
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, ChildIndicatorCtrl],
  styleUrls: ['../themes.css', './main-menu.ctrl.css'],
  template: `
    <ion-content class="main-menu">
      <ion-list lines="none" class="main-menu-entries">
        @for (entry of items(); track pictureKey(childIdOf(entry), $index)) {
          <ion-item button detail="false" class="main-menu-entry" (click)="navigate(entry)">
            @if (entry.Icon === 'person') {
              <app-child-indicator
                slot="start"
                class="main-menu-child"
                [childId]="childIdOf(entry)"
                [schoolId]="schoolId()"
                size="small"
              />
            } @else if (entry.Icon) {
              <ion-icon slot="start" [name]="entry.Icon" aria-hidden="true"></ion-icon>
            }
            <ion-label class="ion-text-wrap" [class.child-name]="entry.Icon === 'person'">{{
              entry.DisplayName
            }}</ion-label>
          </ion-item>
        }
      </ion-list>
      @if (testMode) {
        <div class="test-mode-panel">
          <ion-icon name="flask" aria-hidden="true"></ion-icon>
          <span>{{ testModeText }}</span>
        </div>
      }
    </ion-content>
  `,
})
export class MainMenuCtrl {
  protected readonly pictureKey = pictureKey;
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  readonly theme = input.required<string>();
  readonly students = input.required<readonly ChildRecord[]>();
  readonly schools = input.required<readonly string[]>();
  readonly enabledComponentCodes = input.required<readonly string[]>();

  /** The preview record is current: checked once, as the school is entered. */
  readonly testMode = inject(EnvironmentService).getCurrent().name === alternateEnvironment.name;
  readonly initialEnvironmentName = initialEnvironment.name;
  readonly alternateEnvironmentName = alternateEnvironment.name;
  protected readonly testModeText = `You're in ${this.alternateEnvironmentName} mode. Go to Sign In page to switch to ${this.initialEnvironmentName}.`;

  /** Built once per entry into a school: the resolved values do not change while it lasts. */
  readonly items = computed<readonly MenuEntry[]>(() =>
    buildMenuEntries(this.mainMenu.items, {
      schoolId: this.schoolId(),
      students: this.students(),
      schools: this.schools(),
      enabledComponentCodes: this.enabledComponentCodes(),
    }),
  );
  protected readonly themeClass = computed(() => `theme-${this.theme()}`);

  private readonly mainMenu = inject(MainMenuService);
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(BrowserViews);
  private readonly menuController = inject(MenuController);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  constructor() {
    // The entries name their icons; they are registered with the menu that shows them.
    registerAppIcons();
  }

  /** Opens what the tapped entry names, and closes the side menu. */
  navigate(entry: MenuEntry): void {
    void this.closeMenu();
    if (entry.ClickOut) {
      if (entry.DisplayName === optionsEntry) this.telemetry?.trackEvent('Nolvar Mobile - Options');
      void this.browser.openSystem(entry.RouteName);
      return;
    }
    entry.PreRoutingFunction?.();
    // A menu navigation is never a step back.
    this.navigation.navigate(entry.RouteName, '', entry.StateParams, true);
  }

  /** The menu ignores a close while it is still sliding in: then it closes once it is open. */
  private async closeMenu(): Promise<void> {
    if (await this.menuController.close()) return;
    const menu = await this.menuController.get();
    if (menu && !(await menu.isOpen())) {
      menu.addEventListener('ionDidOpen', () => void this.menuController.close(), { once: true });
    }
  }

  protected childIdOf(entry: MenuEntry): string | number | undefined {
    return entry.StateParams['StudentId'] as string | number | undefined;
  }
}
