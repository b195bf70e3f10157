import { Injectable } from '@angular/core';

/** Run just before a menu entry's screen is opened. */
export type PreRoutingFunction = () => void;

/** One registered main-menu item. */
export interface MenuItem {
  /** Entries show by rising index; equal indexes keep registration order. */
  readonly Index: number;
  readonly DisplayName: string;
  /** A screen name, or a web address when `ClickOut` is set. */
  readonly RouteName: string;
  /** Icon name; "person" draws the child's indicator instead; empty: no icon. */
  readonly Icon: string;
  /** Opens `RouteName` in the system browser instead of a screen. */
  readonly ClickOut: boolean;
  readonly PreRoutingFunction?: PreRoutingFunction;
  /** Shown only when the school enables this component code (exact match). */
  readonly RequiredComponent?: string;
}

/** The registry of main-menu items, filled by the feature modules' start-up blocks; it only grows. */
@Injectable({ providedIn: 'root' })
export class MainMenuService {
  private readonly registered: MenuItem[] = [];

  /** Appends an item unless one with the same text and route is already there (the first keeps its index). */
  addItem(
    index: number,
    displayName: string,
    routeName: string,
    icon: string,
    clickOut = false,
    preRoutingFunction?: PreRoutingFunction,
    requiredComponent?: string,
  ): void {
    const duplicate = this.registered.some(
      (item) => item.DisplayName === displayName && item.RouteName === routeName,
    );
    if (duplicate) return;
    const item: MenuItem = {
      Index: index,
      DisplayName: displayName,
      RouteName: routeName,
      Icon: icon,
      ClickOut: clickOut,
      ...(preRoutingFunction ? { PreRoutingFunction: preRoutingFunction } : {}),
      ...(requiredComponent !== undefined && requiredComponent !== null
        ? { RequiredComponent: requiredComponent }
        : {}),
    };
    this.registered.push(item);
  }

  /** The registered items, in registration order. */
  get items(): readonly MenuItem[] {
    return this.registered;
  }
}
