import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, type Type } from '@angular/core';
import type { ChildRecord } from '@userprofile/user-profile.service';

/**
 * The side menu's place in the school screen. The menu itself, with its entries' icons and the
 * child indicators, comes with the first school entered (the school screen resolves it), so the
 * first screen does not carry it; it gets the school screen's resolved values as they are.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgComponentOutlet],
  host: { style: 'display: contents' },
  template: `<ng-container *ngComponentOutlet="mainMenu(); inputs: menuInputs()" />`,
})
export class SideMenuCtrl {
  readonly mainMenu = input.required<Type<unknown>>();
  readonly schoolId = input.required<string>();
  readonly theme = input.required<string>();
  readonly students = input.required<readonly ChildRecord[]>();
  readonly schools = input.required<readonly string[]>();
  readonly enabledComponentCodes = input.required<readonly string[]>();

  protected readonly menuInputs = computed(() => ({
    schoolId: this.schoolId(),
    theme: this.theme(),
    students: this.students(),
    schools: this.schools(),
    enabledComponentCodes: this.enabledComponentCodes(),
  }));
}
