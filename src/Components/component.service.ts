import { Injectable, inject } from '@angular/core';
import { UserProfileService } from '@userprofile/user-profile.service';
import { componentOrder } from './component-order';

/** One kind of school information that a school switches on or off for its parents. */
export interface ComponentRecord {
  /** Compared exactly; products list it in lower case. */
  ComponentCode: string;
  /** Screen name without "menu.". */
  RouteName: string;
  Name: string;
  IncludeInTimeline: boolean;
  /** The information belongs to one pupil. */
  StudentComponent: boolean;
  /** Name of the product record whose component list switches it on; absent: on everywhere. */
  RequiredProduct?: string;
  /** Tick state the calendar filter keeps on the shared entries. */
  toggleValue?: 'YES' | 'NO';
}

interface ProductLike {
  Name: string;
  Components?: readonly { Name: string }[] | null;
}

/** Place in the fixed order; -1 for other codes, which neither move nor are moved past. */
function rankOf(code: string): number {
  return componentOrder.indexOf(code);
}

function enabledBy(entry: ComponentRecord, products: readonly ProductLike[]): boolean {
  if (entry.RequiredProduct === undefined) return true;
  const product = products.find((candidate) => candidate.Name === entry.RequiredProduct);
  if (!product) return false;
  const code = entry.ComponentCode.toLowerCase();
  return (product.Components ?? []).some((component) => component.Name === code);
}

/**
 * The registry of feature components, filled by the module start-up blocks. It hands out its
 * own entries, never copies: readers match them by identity and keep state on them.
 */
@Injectable({ providedIn: 'root' })
export class ComponentService {
  private readonly profile = inject(UserProfileService);
  private readonly registry: ComponentRecord[] = [];

  /** A code registered again only moves to the new route. */
  RegisterComponent(
    componentCode: string,
    routeName: string,
    name: string,
    includeInTimeline: boolean,
    studentComponent?: boolean,
    requiredProduct?: string | null,
  ): void {
    const existing = this.find(componentCode);
    if (existing) {
      existing.RouteName = routeName;
      return;
    }
    const entry: ComponentRecord = {
      ComponentCode: componentCode,
      RouteName: routeName,
      Name: name,
      IncludeInTimeline: includeInTimeline,
      StudentComponent: studentComponent ?? true,
    };
    if (requiredProduct !== undefined && requiredProduct !== null) entry.RequiredProduct = requiredProduct;
    const rank = rankOf(componentCode);
    const before = rank < 0 ? -1 : this.registry.findIndex((other) => rankOf(other.ComponentCode) > rank);
    if (before < 0) this.registry.push(entry);
    else this.registry.splice(before, 0, entry);
  }

  GetRouteName(componentCode: string): string | undefined {
    return this.find(componentCode)?.RouteName;
  }

  /** The same for every school. */
  GetRouteNameForSchool(_schoolId: string, componentCode: string): Promise<string> {
    const route = this.GetRouteName(componentCode);
    return route === undefined ? Promise.reject('Component not defined for school') : Promise.resolve(route);
  }

  GetRegisteredComponents(): ComponentRecord[] {
    return this.registry;
  }

  IsComponentRegistered(componentCode: string): boolean {
    return this.GetRouteName(componentCode) !== undefined;
  }

  /** Entries switched on by a product first, then those that need none, each part in registry order. */
  async GetEnabledComponents(schoolId: string): Promise<ComponentRecord[]> {
    const products = await this.profile.getProducts(schoolId);
    const byProduct = this.registry.filter(
      (entry) => entry.RequiredProduct !== undefined && enabledBy(entry, products),
    );
    const everywhere = this.registry.filter((entry) => entry.RequiredProduct === undefined);
    return [...byProduct, ...everywhere];
  }

  /** Fails with false when the profile can't be read. */
  async IsComponentEnabled(schoolId: string, componentCode: string): Promise<boolean> {
    const entry = this.find(componentCode);
    if (!entry) return false;
    if (entry.RequiredProduct === undefined) return true;
    let products: readonly ProductLike[];
    try {
      products = await this.profile.getProducts(schoolId);
    } catch {
      return Promise.reject(false);
    }
    return enabledBy(entry, products);
  }

  private find(componentCode: string): ComponentRecord | undefined {
    return this.registry.find((entry) => entry.ComponentCode === componentCode);
  }
}
