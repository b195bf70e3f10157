import { PlatformLocation } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { UIRouter, type StateDeclaration } from '@uirouter/angular';
import { Logger } from '@core/logger.service';
import { AppPlatform } from '@platform/ports';

/** The record that travels to a screen under its name; each screen reads the fields it knows. */
export type ViewParams = Record<string, unknown>;

export interface DetailViewParams extends ViewParams {
  id: string | number;
  studentName?: string;
}

export interface ReminderViewParams extends ViewParams {
  reminderId: string | number;
  notificationId?: string | number;
}

export interface MessageViewParams extends ViewParams {
  messageId: string | number;
}

/** Destination of the latest `navigate` request, so a guard that refused can resume it. */
export interface CurrentView {
  name: string;
  params: ViewParams | null | undefined | '';
}

/** One screen the user left: its definition and the parameters it had. */
export interface HistoryEntry {
  state: StateDeclaration;
  params: ViewParams;
}

/** The bar's flag, passed so that `navigateBack` can set it in place. */
export interface PreventAddingToHistory {
  value: boolean;
}

/** Allows a move when it gives true. */
export type NavigationGuard = () => boolean;

const allowAll: NavigationGuard = () => true;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Deep equality with exact values ("5" differs from 5). */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key as never], b[key as never]),
  );
}

/** Screen parameters without ui-router's own "#" entry. */
export function withoutHash(params: ViewParams): ViewParams {
  const copy = { ...params };
  delete copy['#'];
  return copy;
}

/** The same fields carry set values on both sides, and each pair is deeply equal. */
export function sameSetFields(a: ViewParams | null | undefined, b: ViewParams | null | undefined): boolean {
  const fields = (record: ViewParams | null | undefined): string[] =>
    Object.keys(record ?? {})
      .filter((key) => isSet(record?.[key]))
      .sort();
  const fa = fields(a);
  const fb = fields(b);
  return fa.length === fb.length && fa.every((key, i) => key === fb[i] && deepEqual(a?.[key], b?.[key]));
}

/**
 * Opens screens by name, keeps the last record given to each screen name, holds the current
 * screen's navigation guard and tells a screen whether it was reached by going back.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(UIRouter);
  private readonly location = inject(PlatformLocation);
  private readonly platform = inject(AppPlatform);
  private readonly logger = inject(Logger);

  private readonly viewParams = new Map<string, ViewParams | null | undefined>();
  private back = false;
  private allowNavigation: NavigationGuard = allowAll;
  /** The address of the latest completed address change, the app's own moves included. */
  private actualLocation: string | undefined;
  /** The address the watcher saw last. */
  private lastSeen: string | undefined;

  /** Destination of the latest `navigate` request. */
  currentView: CurrentView = { name: '', params: '' };

  constructor() {
    const transitions = this.router.transitionService;
    // The app's own moves push their address while their success steps run; that push is
    // reported as an address change too, and is not one from the browser.
    let pushing = false;
    transitions.onSuccess({}, () => void (pushing = true), { priority: 10001 });
    // A browser address change (history, typed address) is recorded before the watcher sees it: a Back.
    this.router.urlService.onChange(() => {
      if (pushing) return;
      this.actualLocation = this.router.urlService.path();
      this.watchAddress();
    });
    transitions.onSuccess(
      {},
      () => {
        pushing = false;
        // The watcher sees the app's own move first (a forward move), then it counts as completed.
        this.watchAddress();
        this.actualLocation = this.router.urlService.path();
      },
      { priority: -10000 },
    );
    // Every screen change starts with an always-allow guard, whatever then holds it.
    transitions.onBefore(
      {},
      () => {
        this.allowNavigation = allowAll;
      },
      { priority: 1000 },
    );
  }

  /**
   * Opens screen `name` with `params` as its address parameters and stores `params` for it.
   * `view` names the caller and has no effect. `overrideBack` marks the move as forward.
   * Nothing moves when the guard refuses or the screen already shows these parameters.
   */
  navigate(name: string, view?: string, params?: ViewParams | null, overrideBack?: boolean): void {
    this.currentView = { name, params };
    if (overrideBack === true) this.back = false;
    if (this.allowNavigation() !== true) return;
    const current = this.router.globals.current;
    if (current.name === name) {
      const stored = this.viewParams.get(name);
      const sameRecord = stored === params || (!isSet(stored) && !isSet(params));
      if (sameRecord || sameSetFields(this.addressParams(), params)) {
        this.logger.debug(`NavigationService: already on ${name}`, view ?? '');
        return;
      }
    }
    this.viewParams.set(name, params);
    this.router.stateService.go(name, params ?? undefined).catch(() => undefined);
  }

  /** The record stored for screen `name`, the very record given; not set when none was stored. */
  getParamsForView<T extends ViewParams = ViewParams>(name: string): T | undefined {
    return (this.viewParams.get(name) ?? undefined) as T | undefined;
  }

  /** Stores `params` for screen `name` without moving. */
  setParamsForView(name: string, params: ViewParams | null | undefined): void {
    this.viewParams.set(name, params);
  }

  /** Whether the current screen was reached by going back; known from the screen's second turn. */
  isBack(): boolean {
    return this.back;
  }

  /**
   * One step back over the bar's stack, which it changes in place: pops an entry and steps
   * the page history back, or leaves the app when the stack is empty. Only the bar calls it.
   */
  navigateBack(windowHistory: HistoryEntry[], preventAddingToHistory: PreventAddingToHistory): void {
    this.back = true;
    if (this.allowNavigation() !== true) return;
    const popped = windowHistory.pop();
    if (popped) {
      preventAddingToHistory.value = true;
      // Cleared first: the address change the step brings sets it again, however soon it comes.
      this.back = false;
      this.location.back();
      return;
    }
    // A no-op where the platform cannot leave the app.
    this.platform.exitApp();
  }

  /** Installs the current screen's guard; it lasts until the next screen change starts. */
  setAllowNavigationFunction(navigationFunction: NavigationGuard): void {
    this.allowNavigation = navigationFunction;
  }

  /** The current screen's address parameters, those inherited from its parents included. */
  private addressParams(): ViewParams {
    return withoutHash(this.router.globals.params);
  }

  private watchAddress(): void {
    const address = this.router.urlService.path();
    if (address === this.lastSeen) return;
    this.lastSeen = address;
    this.back = address === this.actualLocation;
  }
}
