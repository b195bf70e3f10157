/*
 * Draws a page chosen at run time by name. An effect follows the name, asks the registry for a
 * promise of the component type and stores the type in a signal once it arrives. The template's
 * outlet and the computed inputs both read that signal, so the outlet stays empty until a load
 * succeeds.
 */
import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  reflectComponentType,
  signal,
  type Type,
} from '@angular/core';
import { Logger } from '@core/logger.service';
import { IncludedPages } from './included-pages.service';

/**
 * Includes a page by its registered name, handing it those of `inputs` that it declares
 * (a tile that needs no school is not given one). A name no feature registered shows nothing.
 */
@Component({
  selector: 'app-include-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgComponentOutlet],
  template: `
    @if (component(); as type) {
      <ng-container *ngComponentOutlet="type; inputs: declaredInputs()" />
    }
  `,
})
export class IncludePageComponent {
  readonly page = input.required<string>();
  readonly inputs = input<Readonly<Record<string, unknown>>>({});

  private readonly pages = inject(IncludedPages);
  private readonly logger = inject(Logger);
  protected readonly component = signal<Type<unknown> | undefined>(undefined);

  protected readonly declaredInputs = computed(() => {
    const type = this.component();
    const given = this.inputs();
    const declared = type ? (reflectComponentType(type)?.inputs ?? []) : [];
    const passed: Record<string, unknown> = {};
    for (const { templateName } of declared) {
      // Matches on the public input name: given `{ a: 1, b: 2 }` and a component declaring `a` and
      // `c`, only `{ a: 1 }` is passed.
      if (Object.hasOwn(given, templateName)) passed[templateName] = given[templateName];
    }
    return passed;
  });

  constructor() {
    effect((onCleanup) => {
      const name = this.page();
      let current = true;
      // Runs before the effect's next run and on destroy, so a slow load for an earlier name
      // cannot replace the newer page.
      onCleanup(() => (current = false));
      // Takes the previous page off at once; an unregistered name or a failed load then leaves
      // nothing shown.
      this.component.set(undefined);
      const loading = this.pages.resolve(name);
      if (!loading) {
        this.logger.debug(`IncludePage: no page registered as ${name}`);
        return;
      }
      loading.then(
        (type) => {
          if (current) this.component.set(type);
        },
        (error: unknown) => this.logger.error(`IncludePage: page ${name} failed to load`, error),
      );
    });
  }
}
