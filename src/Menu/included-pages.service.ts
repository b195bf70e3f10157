import { Injectable, type Type } from '@angular/core';

/** How a page included by name is drawn: a standalone component, or a loader of one. */
export type IncludedPage =
  { readonly component: Type<unknown> } | { readonly loadComponent: () => Promise<Type<unknown>> };

/**
 * Pages included inside a screen by name (home tiles, dashboard tiles). A feature registers
 * the component of each page it owns from its start-up block, under the page name that it
 * gives to `HomepageService.addWidget` or `DashboardService.addWidget`.
 */
@Injectable({ providedIn: 'root' })
export class IncludedPages {
  private readonly pages = new Map<string, IncludedPage>();
  private readonly loaded = new Map<string, Promise<Type<unknown>>>();

  /** Registers a page; a later registration of the same name replaces it. */
  register(pageName: string, page: IncludedPage): void {
    this.pages.set(pageName, page);
    this.loaded.delete(pageName);
  }

  has(pageName: string): boolean {
    return this.pages.has(pageName);
  }

  /** The page's component; undefined when no feature registered the name. A loader runs once. */
  resolve(pageName: string): Promise<Type<unknown>> | undefined {
    const page = this.pages.get(pageName);
    if (!page) return undefined;
    if ('component' in page) return Promise.resolve(page.component);
    let promise = this.loaded.get(pageName);
    if (!promise) {
      promise = page.loadComponent();
      // A failed load is tried again by the next screen that includes the page.
      promise.catch(() => this.loaded.delete(pageName));
      this.loaded.set(pageName, promise);
    }
    return promise;
  }
}
