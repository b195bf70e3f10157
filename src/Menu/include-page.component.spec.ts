/*
 * Checks that IncludePageComponent draws pages by their registered name, passes on suitable inputs
 * and copes with lazy or unknown pages. A host component binds the page name and inputs, and two
 * small tiles serve as pages. Pages are registered before rendering, and each render creates a new
 * host.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IncludePageComponent } from './include-page.component';
import { IncludedPages } from './included-pages.service';

@Component({
  selector: 'app-school-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="school">{{ schoolId() }}</span>`,
})
class SchoolTileWidget {
  /**
   * Declaring this input is what entitles the tile to receive schoolId.
   */
  readonly schoolId = input('');
}

/**
 * Declares no inputs, so a schoolId offered to it has to be left out.
 */
@Component({
  selector: 'app-plain-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="plain">plain</span>`,
})
class PlainTileWidget {}

@Component({
  selector: 'app-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IncludePageComponent],
  template: `<app-include-page [page]="page()" [inputs]="inputs()" />`,
})
class HostComponent {
  readonly page = input('');
  readonly inputs = input<Record<string, unknown>>({});
}

describe('IncludePageComponent', () => {
  // Waits, draws and waits again, so a page whose component arrives by promise is in the DOM
  // before the element is returned.
  async function render(page: string, inputs: Record<string, unknown>): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentRef.setInput('page', page);
    fixture.componentRef.setInput('inputs', inputs);
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Neither tile declares 'other', and the plain tile does not declare schoolId either; both must
  // still be drawn.
  it('draws a registered page with the inputs it declares only', async () => {
    const pages = TestBed.inject(IncludedPages);
    pages.register('School/tile', { component: SchoolTileWidget });
    pages.register('Plain/tile', { component: PlainTileWidget });

    expect(
      (await render('School/tile', { schoolId: 's1', other: 1 })).querySelector('.school')?.textContent,
    ).toBe('s1');
    expect((await render('Plain/tile', { schoolId: 's1' })).querySelector('.plain')).not.toBeNull();
  });

  it('loads a lazy page once and draws nothing for a name no feature registered', async () => {
    // Counts the loads while handing over the component asynchronously, as a lazy import would.
    const load = vi.fn(() => Promise.resolve(PlainTileWidget));
    TestBed.inject(IncludedPages).register('Lazy/tile', { loadComponent: load });

    expect((await render('Lazy/tile', {})).querySelector('.plain')).not.toBeNull();
    // This is a second host, so the single load expected below means the loaded component is
    // reused across instances.
    expect((await render('Lazy/tile', {})).querySelector('.plain')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    // An unregistered name leaves the place empty instead of throwing.
    expect((await render('Missing/tile', {})).textContent?.trim()).toBe('');
  });
});
