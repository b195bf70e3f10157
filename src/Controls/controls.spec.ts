/*
 * Tests the child and school indicators, the child selector, the list item, the information bar
 * and the date picker against stubbed services. A component test calls setUp first, then creates
 * the component and sets its inputs, waits until replies have been rendered, and checks signals,
 * page elements or calls on the stubs. The selector and the date picker also run inside small host
 * components, so that their two-way bindings and outputs are exercised as a page would use them.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { initialEnvironment } from '@environment/environment.records';
import { LoadingService } from '@loading/loading.service';
import { NavigationService } from '@navigation/navigation.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { provideFakePlatform } from '@testing/fakes';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
import { Settings } from 'luxon';
import { ChildIndicatorCtrl } from './child-indicator.component';
import { ChildSelectCtrl, ChildSelectorCtrl } from './child-selector.component';
import { FormDatePickerV2Ctrl } from '@core/controls/form-date-picker-v2.component';
import { imageFormat } from '@core/controls/indicator-sizes';
import { InformationBarCtrl } from '@core/controls/information-bar.component';
import { ListItemCtrl } from './list-item.component';
import { SchoolIndicatorCtrl } from './school-indicator.component';

/**
 * Fills only the fields these tests need and casts the result to the full type. Without a PhotoId
 * the child has no photo; the school is '1' throughout.
 */
const child = (Id: string | number, Name: string, PhotoId: string | null = null): ChildRecord =>
  ({ Id, Name, PhotoId, SchoolId: '1' }) as ChildRecord;

interface Stubs {
  loading: {
    show: ReturnType<typeof vi.fn>;
    complete: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
  };
  navigate: ReturnType<typeof vi.fn>;
  getSchoolDetails: ReturnType<typeof vi.fn>;
}

/**
 * Must run before a component is created. It takes a function, not a promise, so that every
 * getChildren call gets its own reply and a rejection comes into being only when a control is
 * there to handle it.
 */
function setUp(children: () => Promise<ChildRecord[]>): Stubs {
  const stubs: Stubs = {
    loading: { show: vi.fn(), complete: vi.fn(), error: vi.fn() },
    navigate: vi.fn(),
    getSchoolDetails: vi.fn(() => Promise.resolve({ SchoolName: 'Oakwood', LogoId: null })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      // Each call gives fresh records, as the profile does.
      { provide: UserProfileService, useValue: { getChildren: () => children() } },
      { provide: LoadingService, useValue: stubs.loading },
      { provide: NavigationService, useValue: { navigate: stubs.navigate } },
      { provide: SchoolDetailsService, useValue: { getSchoolDetails: stubs.getSchoolDetails } },
    ],
  });
  return stubs;
}

/**
 * Controls ask for their data during the first wait, the zero timer lets the promise replies run,
 * and the second wait renders the signals they set. Without the middle step the checks could see
 * the state before the reply.
 */
async function settle<T>(fixture: ComponentFixture<T>): Promise<void> {
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

describe('imageFormat', () => {
  // The four known names count up from 1; the two other texts tried here, one of them empty, give
  // 0.
  it.each([
    ['small', 1],
    ['medium', 2],
    ['large', 3],
    ['extra-large', 4],
    ['huge', 0],
    ['', 0],
  ])('gives %j the format %i', (size, format) => {
    expect(imageFormat(size)).toBe(format);
  });
});

describe('ChildIndicatorCtrl', () => {
  async function indicator(childId: string | number, size = 'small') {
    const fixture = TestBed.createComponent(ChildIndicatorCtrl);
    fixture.componentRef.setInput('childId', childId);
    fixture.componentRef.setInput('schoolId', '1');
    fixture.componentRef.setInput('size', size);
    await settle(fixture);
    return fixture;
  }

  it('builds the photo address and shows colour and initial, matching the id loosely', async () => {
    const stubs = setUp(() =>
      Promise.resolve([child(2, 'Bea'), child(1, 'Ann', 'e81af5bd-c611-4524-9d08-30d2193d7905')]),
    );
    const fixture = await indicator('1');

    expect(fixture.componentInstance.photoAddress()).toBe(
      `${initialEnvironment.imageEndpoint}api/v1/StudentPhoto/1/1/e81af5bd-c611-4524-9d08-30d2193d7905/1`,
    );
    const circle: HTMLElement = fixture.nativeElement.querySelector('.child-circle');
    // Ann is second in the reply but is expected at colour 0, so the index can't be the place in
    // the reply. Colour 0 alone would also fit a child that wasn't found; the initial A rules that
    // out.
    expect(circle.classList).toContain('student-colour-0');
    expect(circle.classList).toContain('unselected-child');
    expect(circle.textContent?.trim()).toBe('A');
    expect(stubs.loading.show).toHaveBeenCalledWith('Configuration');
    expect(stubs.loading.complete).toHaveBeenCalledWith('Configuration');
  });

  it('shows no photo for a child without one, and colour 0 without initial for a missing child', async () => {
    setUp(() => Promise.resolve([child(1, 'Ann'), child(2, 'Bea')]));
    const withoutPhoto = await indicator(2);
    expect(withoutPhoto.nativeElement.querySelector('img')).toBeNull();
    expect(withoutPhoto.nativeElement.querySelector('.child-circle').classList).toContain('student-colour-1');

    // Id 9 is in neither record: the colour falls back to 0, the same as the first child's, and
    // the empty initial tells the two apart.
    const missing = await indicator(9);
    expect(missing.nativeElement.querySelector('.child-circle').classList).toContain('student-colour-0');
    expect(missing.nativeElement.querySelector('.child-initial').textContent).toBe('');
  });

  it('follows a change of its inputs with its photo as with its initial and colour', async () => {
    setUp(() => Promise.resolve([child(1, 'Ann', 'photo-a'), child(2, 'Bea', 'photo-b')]));
    const fixture = await indicator(1);
    // schoolId stays the same, so the effect does not load again; the computed values pick child 2
    // out of the list already there, and large turns the last segment into 3.
    fixture.componentRef.setInput('childId', 2);
    fixture.componentRef.setInput('size', 'large');
    await settle(fixture);

    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.child-initial')?.textContent).toBe('B');
    expect(element.querySelector('.child-circle')?.classList).toContain('student-colour-1');
    expect(fixture.componentInstance.photoAddress()).toBe(
      `${initialEnvironment.imageEndpoint}api/v1/StudentPhoto/1/2/photo-b/3`,
    );
  });

  it('keeps the error and ends the loading when the children fail', async () => {
    const stubs = setUp(() => Promise.reject('Failed to load user profile'));
    const fixture = await indicator(1);
    expect(fixture.componentInstance.error).toBe('Failed to load user profile');
    // Still undefined rather than an empty list, because the failure path stores only the error.
    expect(fixture.componentInstance.children()).toBeUndefined();
    expect(stubs.loading.error).toHaveBeenCalled();
    expect(stubs.loading.complete).not.toHaveBeenCalled();
  });
});

describe('SchoolIndicatorCtrl', () => {
  async function indicator() {
    const fixture = TestBed.createComponent(SchoolIndicatorCtrl);
    fixture.componentRef.setInput('schoolId', 'school-1');
    fixture.componentRef.setInput('size', 'large');
    await settle(fixture);
    return fixture;
  }

  // Renders first, because the load and error events below change state that reaches the page only
  // with the next change detection.
  const fallback = (fixture: ComponentFixture<SchoolIndicatorCtrl>): Element | null => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.school-fallback');
  };

  it('shows the school icon, no picture and sends nothing for a school without a logo', async () => {
    setUp(() => Promise.resolve([]));
    const fixture = await indicator();
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
    expect(fallback(fixture)).not.toBeNull();
  });

  it('builds the logo address with the format of its size; the icon gives way only to a logo that shows', async () => {
    const stubs = setUp(() => Promise.resolve([]));
    stubs.getSchoolDetails.mockResolvedValue({ SchoolName: 'Oakwood', LogoId: 'logo-7' });
    const fixture = await indicator();
    expect(fixture.componentInstance.logoAddress()).toBe(
      `${initialEnvironment.imageEndpoint}api/v1/SchoolLogo/school-1/logo-7/3`,
    );
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    // The picture is in the page but has not reported a load yet, so the icon must still be there.
    // The events are then sent by hand: load removes the icon, error brings it back.
    expect(fallback(fixture)).not.toBeNull();
    img.dispatchEvent(new Event('load'));
    expect(fallback(fixture)).toBeNull();
    img.dispatchEvent(new Event('error'));
    expect(fallback(fixture)).not.toBeNull();
  });

  it('ends the loading with an error when the details fail', async () => {
    const stubs = setUp(() => Promise.resolve([]));
    stubs.getSchoolDetails.mockRejectedValue('Failed to load school details');
    const fixture = await indicator();
    expect(fixture.componentInstance.error).toBe('Failed to load school details');
    expect(stubs.loading.error).toHaveBeenCalled();
  });
});

/**
 * Hosts the selector as a screen does, so that the two-way selectedId and the output are tested
 * through real bindings. The start value 'none' matches no child id.
 */
@Component({
  imports: [ChildSelectorCtrl],
  template: `
    <app-child-selector [(selectedId)]="selected" schoolId="1" (childChanged)="changed.push($event)" />
  `,
})
class SelectorHostComponent {
  selected: string | number = 'none';
  readonly changed: ChildRecord[] = [];
}

describe('ChildSelectorCtrl', () => {
  async function selector(children: ChildRecord[], selected: string | number = 'none') {
    // Copies the records on each call, because orderChildren writes selected onto them; the
    // selector and the indicators in its rows thus do not share objects.
    setUp(() => Promise.resolve(children.map((c) => ({ ...c }))));
    const fixture = TestBed.createComponent(SelectorHostComponent);
    fixture.componentInstance.selected = selected;
    await settle(fixture);
    const ctrl: ChildSelectorCtrl = fixture.debugElement.children[0].componentInstance;
    const names = () => ctrl.children().map((c) => c.Name);
    const flagged = () =>
      ctrl
        .children()
        .filter((c) => c.selected)
        .map((c) => c.Name);
    const tap = async (name: string) => {
      ctrl.selectChild(ctrl.children().find((c) => c.Name === name)!);
      await fixture.whenStable();
    };
    return { fixture, ctrl, names, flagged, tap };
  }

  it('puts the chosen child first, matching a text id with a number id', async () => {
    const { names, flagged } = await selector([child(1, 'A'), child(2, 'B'), child(3, 'C')], '2');
    // Only B moves: the text '2' matches its number 2, and A and C keep their order behind it.
    expect(names()).toEqual(['B', 'A', 'C']);
    expect(flagged()).toEqual(['B']);
  });

  it('draws a row for each listing of a child the profile lists twice, without a duplicate key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Row keys join place and id: 0:1, 1:1 and 2:2 at first, then 0:2, 1:1 and 2:1 after B is
    // tapped. With the id alone, the two listings of child 1 would share a key.
    const { fixture, tap } = await selector([child(1, 'A'), child(1, 'A'), child(2, 'B')]);
    await tap('B');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.selector-row')).toHaveLength(3);
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/NG0955|duplicate/i);
  });

  it('keeps profile order when no child is chosen', async () => {
    const { names, flagged } = await selector([child(1, 'A'), child(2, 'B')]);
    expect(names()).toEqual(['A', 'B']);
    expect(flagged()).toEqual([]);
  });

  it('chooses, reorders, calls the handler and closes; a tap on the chosen child only toggles', async () => {
    const { fixture, ctrl, names, flagged, tap } = await selector([child(1, 'A'), child(2, 'B')]);
    const host = fixture.componentInstance;
    // Opened by hand because selectChild toggles: a choice made with the list closed would open
    // it.
    ctrl.open.set(true);

    await tap('A');
    expect([names(), flagged(), host.changed.map((c) => c.Name), ctrl.open()]).toEqual([
      ['A', 'B'],
      ['A'],
      ['A'],
      false,
    ]);
    expect(host.selected).toBe(1);

    ctrl.open.set(true);
    await tap('B');
    expect([names(), flagged(), host.changed.map((c) => c.Name), ctrl.open()]).toEqual([
      ['B', 'A'],
      ['B'],
      ['A', 'B'],
      false,
    ]);

    ctrl.open.set(true);
    await tap('B');
    // Still two entries, for A and B: the id is the chosen one already, so nothing is emitted and
    // only the list closes.
    expect(host.changed.length).toBe(2);
    expect(ctrl.open()).toBe(false);
  });

  it('marks the newly chosen row, not the one chosen before, in the page', async () => {
    const { fixture, ctrl, tap } = await selector([child(1, 'A'), child(2, 'B')], 1);
    // Each entry holds the name, the chosen mark on the name and the selected class on the circle,
    // read from the page. Checking the signal would not do, since orderChildren flags the same
    // records in place and a row could keep its old look.
    const rows = () =>
      Array.from(
        fixture.nativeElement.querySelectorAll('.selector-row') as NodeListOf<HTMLElement>,
        (row) => [
          row.querySelector('.selector-name')?.textContent,
          row.querySelector('.selector-name')?.classList.contains('chosen'),
          row.querySelector('.child-circle')?.classList.contains('selected-child'),
        ],
      );
    expect(rows()).toEqual([
      ['A', true, true],
      ['B', false, false],
    ]);

    ctrl.open.set(true);
    await tap('B');
    await settle(fixture);
    expect(rows()).toEqual([
      ['B', true, true],
      ['A', false, false],
    ]);
  });

  it('opens on a tap on the chosen child, saying so, and only then lets the other rows be reached', async () => {
    const { fixture, ctrl, tap } = await selector([child(1, 'A'), child(2, 'B'), child(3, 'C')], 1);
    const chevron = (): string | undefined =>
      (fixture.nativeElement.querySelector('.selector-chevron') as (HTMLElement & { name?: string }) | null)
        ?.name;
    // Per row: aria-expanded, and whether it is out of reach (inert: no Tab stop, no name read out).
    const rows = () =>
      Array.from(
        fixture.nativeElement.querySelectorAll('.selector-row') as NodeListOf<HTMLElement>,
        (row) => [row.getAttribute('aria-expanded'), row.hasAttribute('inert')],
      );
    expect(chevron()).toBe('chevron-down');
    // Only the first row carries aria-expanded, so the others give null; while the list is closed
    // they are inert as well.
    expect(rows()).toEqual([
      ['false', false],
      [null, true],
      [null, true],
    ]);

    await tap('A');
    expect(ctrl.open()).toBe(true);
    expect(chevron()).toBe('chevron-up');
    expect(rows()).toEqual([
      ['true', false],
      [null, false],
      [null, false],
    ]);
  });

  it('ignores taps with one child and shows no chevron', async () => {
    const { fixture, ctrl, tap } = await selector([child(1, 'A')]);
    // selectChild returns before it compares ids when there are fewer than two children, so even
    // this unchosen child is not selected, and the list stays closed.
    await tap('A');
    expect(ctrl.open()).toBe(false);
    expect(fixture.componentInstance.changed).toEqual([]);
    expect(fixture.nativeElement.querySelector('.selector-chevron')).toBeNull();
    expect(fixture.nativeElement.querySelector('.selector-row').hasAttribute('aria-expanded')).toBe(false);
  });

  it('ends the loading with an error and stays empty when the children fail', async () => {
    const stubs = setUp(() => Promise.reject('Failed to load user profile'));
    // The display-only twin overrides selectChild but takes its loading from the selector, so this
    // covers the shared failure path: children keeps its initial empty array.
    const fixture = TestBed.createComponent(ChildSelectCtrl);
    fixture.componentRef.setInput('schoolId', '1');
    await settle(fixture);
    expect(fixture.componentInstance.children()).toEqual([]);
    expect(stubs.loading.error).toHaveBeenCalled();
  });
});

describe('ListItemCtrl', () => {
  it('opens its screen with its parameters on a tap', async () => {
    const stubs = setUp(() => Promise.resolve([]));
    const fixture = TestBed.createComponent(ListItemCtrl);
    fixture.componentRef.setInput('navigateTo', 'menu.dataCollection.contacts');
    fixture.componentRef.setInput('navigateParams', { id: 3 });
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).click();
    expect(stubs.navigate).toHaveBeenCalledWith('menu.dataCollection.contacts', '', { id: 3 });
  });
});

describe('InformationBarCtrl', () => {
  async function bar() {
    const fixture = TestBed.createComponent(InformationBarCtrl);
    fixture.componentRef.setInput('type', 'ReportsInfoMessage');
    fixture.componentRef.setInput('message', 'Please install a viewer.');
    await fixture.whenStable();
    return fixture;
  }

  it('never shows once its key holds any text', async () => {
    setUp(() => Promise.resolve([]));
    // Stored before the bar is created. The text is 'no' to show that its presence counts, not its
    // meaning.
    localStorage.setItem('ReportsInfoMessage', 'no');
    expect((await bar()).nativeElement.textContent.trim()).toBe('');
  });

  it('shows until tapped, then stores "true"', async () => {
    setUp(() => Promise.resolve([]));
    // Needs the key to be absent at the start, since any stored text keeps the bar hidden.
    const fixture = await bar();
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    expect(button.textContent).toContain('Please install a viewer.');
    button.click();
    expect(localStorage.getItem('ReportsInfoMessage')).toBe('true');
  });
});

/**
 * Binds the picker through ngModel and collects each dateChanged value, so a test sees both ways a
 * change leaves the control.
 */
@Component({
  imports: [FormDatePickerV2Ctrl, FormsModule],
  template: `<app-form-date-picker-v2
    title="Date of birth"
    [(ngModel)]="value"
    (dateChanged)="changes.push($event)"
  />`,
})
class DateHostComponent {
  value: unknown = '2019-03-05T00:00:00';
  readonly changes: string[] = [];
}

describe('FormDatePickerV2Ctrl', () => {
  // The default zone is global to luxon; it is kept here and put back after each test so that the
  // change below does not reach other tests.
  const zone = Settings.defaultZone;
  afterEach(() => (Settings.defaultZone = zone));

  it('shows the bound date, writes a pick as display text and clears to empty text', async () => {
    Settings.defaultZone = 'Europe/London';
    setUp(() => Promise.resolve([]));
    const fixture = TestBed.createComponent(DateHostComponent);
    await settle(fixture);
    const picker: FormDatePickerV2Ctrl = fixture.debugElement.children[0].componentInstance;
    expect(picker.text()).toBe('05 March 2019');

    picker.openPicker();
    // The same day in three forms: bound as 2019-03-05T00:00:00, shown as 05 March 2019, handed to
    // the picker as 2019-03-05.
    expect(picker.pickerValue()).toBe('2019-03-05');
    picker.picked('2019-03-07');
    picker.confirm();
    await fixture.whenStable();
    expect(fixture.componentInstance.value).toBe('07 March 2019');
    expect(picker.text()).toBe('07 March 2019');

    picker.clear();
    await fixture.whenStable();
    expect(fixture.componentInstance.value).toBe('');
    // Two entries only: the pick and the clearing. Showing the bound start value reports no
    // change.
    expect(fixture.componentInstance.changes).toEqual(['07 March 2019', '']);
  });

  it('ignores taps when read-only', async () => {
    setUp(() => Promise.resolve([]));
    const fixture = TestBed.createComponent(FormDatePickerV2Ctrl);
    fixture.componentRef.setInput('readOnly', true);
    // Called directly because there is no form here. The value still gets through while readOnly
    // is set; the openPicker and clear calls below are ignored.
    fixture.componentInstance.writeValue('2019-03-05');
    await fixture.whenStable();
    fixture.componentInstance.openPicker();
    fixture.componentInstance.clear();
    expect(fixture.componentInstance.pickerOpen()).toBe(false);
    expect(fixture.componentInstance.text()).toBe('05 March 2019');
  });
});
