import type { ProductRecord, ProfileChild } from '@userprofile/user-profile.service';
import type { MenuItem, PreRoutingFunction } from './menu.service';

/** The parameter record a menu entry's screen is opened with. */
export type MenuStateParams = Readonly<Record<string, unknown>>;

/** What the side menu shows and opens for one school. */
export interface MenuEntry {
  readonly Index: number;
  readonly DisplayName: string;
  readonly RouteName: string;
  readonly Icon: string;
  readonly StateParams: MenuStateParams;
  readonly ClickOut: boolean;
  readonly PreRoutingFunction?: PreRoutingFunction;
}

export interface MenuScope {
  readonly schoolId: string;
  readonly students: readonly Pick<ProfileChild, 'Id' | 'Name'>[];
  readonly schools: readonly string[];
  readonly enabledComponentCodes: readonly string[];
}

export const dashboardRoute = 'menu.dashboard';
export const schoolsRoute = 'schools';

/** Every component code of the school's products, product by product, each once (first seen). */
export function enabledComponentCodes(
  products: readonly Pick<ProductRecord, 'Name' | 'Components'>[],
): string[] {
  const codes: string[] = [];
  for (const product of products) {
    for (const component of product.Components ?? []) {
      if (!codes.includes(component.Name)) codes.push(component.Name);
    }
  }
  return codes;
}

/**
 * Turns the registered items into one school's entries: one per child for the dashboard item,
 * the chooser only with several schools, ordered by index with registration order kept among equals.
 */
export function buildMenuEntries(items: readonly MenuItem[], scope: MenuScope): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const entry = (item: MenuItem, displayName: string, params: MenuStateParams): MenuEntry => ({
    Index: item.Index,
    DisplayName: displayName,
    RouteName: item.RouteName,
    Icon: item.Icon,
    StateParams: params,
    ClickOut: item.ClickOut,
    ...(item.PreRoutingFunction ? { PreRoutingFunction: item.PreRoutingFunction } : {}),
  });
  for (const item of items) {
    if (item.RequiredComponent !== undefined && !scope.enabledComponentCodes.includes(item.RequiredComponent))
      continue;
    if (item.RouteName === dashboardRoute) {
      for (const child of scope.students) {
        entries.push(
          entry(item, child.Name, { StudentId: child.Id, studentName: child.Name, SchoolId: scope.schoolId }),
        );
      }
    } else if (item.RouteName === schoolsRoute) {
      if (scope.schools.length > 1) entries.push(entry(item, item.DisplayName, { SchoolId: scope.schoolId }));
    } else {
      entries.push(entry(item, item.DisplayName, { SchoolId: scope.schoolId }));
    }
  }
  // Array sort is stable: equal indexes keep the build order.
  return entries.sort((a, b) => a.Index - b.Index);
}
