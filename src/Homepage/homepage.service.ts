import { Injectable } from '@angular/core';

/** A record that only tells duplicate tile registrations apart. */
export type WidgetStateParams = Readonly<Record<string, unknown>>;

/** One registered home-page tile. */
export interface HomepageWidget {
  readonly Name: string;
  /** Name of the page that draws the tile (see `IncludedPages`). */
  readonly TemplateUrl: string;
  readonly StateParams?: WidgetStateParams;
  /** Shown only when the school enables this component code (exact match). */
  readonly RequiredComponent?: string;
}

/** Deep equality of plain records and values; "5" and 5 differ. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}

/** The registry of home-page tiles, filled by the feature modules' start-up blocks; it only grows. */
@Injectable({ providedIn: 'root' })
export class HomepageService {
  private readonly registered: HomepageWidget[] = [];

  /** The registered tiles, in registration order. */
  get widgets(): readonly HomepageWidget[] {
    return this.registered;
  }

  /** Appends a tile unless one with the same name and equal state parameters is already there. */
  addWidget(
    name: string,
    templateUrl: string,
    stateParams?: WidgetStateParams | null,
    requiredComponent?: string | null,
  ): void {
    const params = stateParams ?? undefined;
    const duplicate = this.registered.some(
      (widget) => widget.Name === name && sameValue(widget.StateParams, params),
    );
    if (duplicate) return;
    this.registered.push({
      Name: name,
      TemplateUrl: templateUrl,
      ...(params !== undefined ? { StateParams: params } : {}),
      ...(requiredComponent !== undefined && requiredComponent !== null
        ? { RequiredComponent: requiredComponent }
        : {}),
    });
  }
}

/** Inputs a home tile page may declare; the home page sets those the page has. */
export type HomepageTileInputs = {
  /** The home screen's school id. */
  schoolId: string;
};

/** The registered tiles, in registration order, that need no component or whose component is enabled. */
export function shownTiles(
  registered: readonly HomepageWidget[],
  enabledComponentCodes: readonly string[],
): HomepageWidget[] {
  return registered.filter(
    (widget) =>
      widget.RequiredComponent === undefined || enabledComponentCodes.includes(widget.RequiredComponent),
  );
}
