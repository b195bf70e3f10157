import { Injectable } from '@angular/core';

/** The child a dashboard tile or a pupil screen shows. The dashboard never changes a record it handed out. */
export interface ChildContext {
  readonly id: string | number;
  /** Empty until the parent first switches child on the dashboard. */
  readonly name: string;
  readonly schoolId: string;
}

/** One registered dashboard tile. */
export interface DashboardWidget {
  /** The component code the tile belongs to; "conduct" stands for achievements and behaviour. */
  readonly name: string;
  /** Name of the page that draws the tile (see `IncludedPages`). */
  readonly templateUrl: string;
}

/**
 * Inputs a dashboard tile page may declare; the dashboard sets those the page has.
 * `context` is replaced by a new record on every child switch; `getActiveContext` gives the current one.
 */
export type DashboardTileInputs = {
  context: ChildContext;
  getActiveContext: () => ChildContext;
};

/** Broadcast after each child switch, with the new context. */
export const childChangedEvent = 'dashboard:childChanged';

/** The registry of dashboard tiles, filled by the feature modules' start-up blocks; it only grows. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly registered: DashboardWidget[] = [];

  /** The registered tiles, in registration order. */
  get widgets(): readonly DashboardWidget[] {
    return this.registered;
  }

  /** Appends a tile; registering a name twice adds it twice. */
  addWidget(name: string, templateUrl: string): void {
    this.registered.push({ name, templateUrl });
  }
}

/** The conduct tile stands for both of these components. */
const conductCodes = ['achievements', 'behaviour'];

/** The registered tiles, in registration order, whose component is among the enabled codes (case aside). */
export function enabledTiles(
  registered: readonly DashboardWidget[],
  enabled: readonly { readonly ComponentCode: string }[],
): DashboardWidget[] {
  const codes = new Set(enabled.map((component) => component.ComponentCode.toLowerCase()));
  return registered.filter((tile) =>
    tile.name === 'conduct'
      ? conductCodes.some((code) => codes.has(code))
      : codes.has(tile.name.toLowerCase()),
  );
}
