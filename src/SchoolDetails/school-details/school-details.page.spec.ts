/*
 * Drives the school details page against a stubbed service whose two reads are handed in by each
 * test as promise factories. setUp must come before screen, because it registers the providers
 * that the component is created from. screen then waits until the page's chained reads have
 * settled, and the tests compare the rendered card, the component's signals and the fakes that
 * record telemetry and opened addresses.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { LoadingService } from '@loading/loading.service';
import { FakeBrowserViews, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import type { SchoolDetails, SchoolDetailsSummary } from '../school-details.models';
import { SchoolDetailsService } from '../school-details.service';
import { SchoolDetailsCtrl } from './school-details.page';

const record: SchoolDetails = {
  SchoolName: 'Oakwood Primary School',
  Address: { Building: ' Oakwood House ', Town: 'Oakford' },
  PhoneNumber: '01234 567890',
  EmailAddress: '',
  Website: 'www.Oakwood.example',
  LogoId: null,
};
/**
 * Far enough ahead that the dates still count as coming whenever the tests run.
 */
const far = '2999-01-01';
/**
 * The term gives two rows, its start and its end, and the inset day falls between them: 1 January,
 * 1 January, 1 February. Its 13:00 start and 23:59 end on one day are expected to read as "PM".
 */
const summary: SchoolDetailsSummary = {
  Terms: [{ Description: 'Summer', StartDate: `${far}T00:00:00`, EndDate: '2999-02-01T00:00:00' }],
  HalfTerms: [],
  TermTimeClosures: [],
  Holidays: [],
  InsetDays: [{ Description: 'Training', StartDate: `${far}T13:00:00`, EndDate: `${far}T23:59:00` }],
  PublicHolidays: [],
};

function setUp(details: () => Promise<SchoolDetails | null>, year: () => Promise<SchoolDetailsSummary>) {
  const asked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: LoadingService, useValue: { show: vi.fn(), complete: vi.fn(), error: vi.fn() } },
      {
        provide: SchoolDetailsService,
        useValue: {
          // The comma expression notes the ask before it calls the factory, so a read that fails
          // is still recorded.
          getSchoolDetails: () => (asked.push('details'), details()),
          getAcademicYearSummary: () => (asked.push('summary'), year()),
        },
      },
    ],
  });
  return { asked };
}

async function screen() {
  const fixture = TestBed.createComponent(SchoolDetailsCtrl);
  fixture.componentRef.setInput('schoolId', 'school-1');
  await fixture.whenStable();
  // The page starts its load without handing out a promise, so nothing can be awaited directly. A
  // zero timeout lets the queued promise callbacks run before stability is checked again.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  return fixture;
}

describe('SchoolDetailsCtrl', () => {
  it('shows the card, hides empty rows and lists the coming key dates in order', async () => {
    setUp(
      () => Promise.resolve(record),
      () => Promise.resolve(summary),
    );
    const fixture = await screen();
    const page: HTMLElement = fixture.nativeElement;

    expect(page.querySelector('.school-name')?.textContent).toBe('Oakwood Primary School');
    expect(page.querySelector('.school-address')?.textContent).toBe('Oakwood House\nOakford');
    expect(page.querySelector('.school-phone')?.getAttribute('href')).toBe('tel:01234 567890');
    expect(page.querySelector('.school-email')).toBeNull();
    expect(
      Array.from(page.querySelectorAll('.key-date'), (row) =>
        Array.from(row.children, (cell) => cell.textContent?.trim()).join(' '),
      ),
    ).toEqual(['Summer starts 1 Jan 2999', 'Training 1 Jan 2999 PM', 'Summer ends 1 Feb 2999']);
    expect(TestBed.inject(FakeTelemetryClient).events.map((e) => e.name)).toEqual([
      'Nolvar Mobile - SchoolDetails',
    ]);

    fixture.componentInstance.navigateToWebsite();
    expect(TestBed.inject(FakeBrowserViews).opened).toEqual([
      { kind: 'system', url: 'https://www.oakwood.example' },
    ]);
  });

  // The third column lists the reads each case should reach. The summary stub rejects in both
  // cases, but the first never gets that far because the school record fails before it.
  it.each([
    ['the school record', () => Promise.reject('Failed to load school details'), ['details']],
    ['the summary', () => Promise.resolve(record), ['details', 'summary']],
  ])('empties the card and shows the error when %s fails; Close goes back', async (_name, details, asked) => {
    const calls = setUp(details as () => Promise<SchoolDetails | null>, () =>
      Promise.reject('Failed to load academic year summary'),
    );
    const fixture = await screen();
    const ctrl = fixture.componentInstance;
    const back = vi.fn();
    TestBed.inject(EventBus).on('nolvar:goBack', back);

    // The page's school indicator asks for the same record; only the summary order matters here.
    expect(calls.asked.includes('summary')).toBe(asked.includes('summary'));
    expect(ctrl.details()).toBeNull();
    expect(ctrl.keyDates()).toBeNull();
    const state = ctrl.errorDirectiveState();
    // A single expected read marks the case where the school record failed; two mean that the
    // summary did.
    expect(state?.errorMessage).toBe(
      asked.length === 1 ? 'Failed to load school details' : 'Failed to load academic year summary',
    );
    state?.closeFn?.();
    expect(back).toHaveBeenCalled();
    // The name element stays in the page after a failure; only its text is emptied.
    expect(fixture.nativeElement.querySelector('.school-name').textContent).toBe('');
  });

  it("shows the step's own failure text, never an exception's, when a record cannot be used", async () => {
    // The null summary resolves instead of rejecting, so the error arises in the page's own
    // handling and is no plain text. The page must then fall back to the text of the step it had
    // reached.
    setUp(
      () => Promise.resolve(record),
      () => Promise.resolve(null as unknown as SchoolDetailsSummary),
    );
    const fixture = await screen();
    expect(fixture.componentInstance.errorDirectiveState()?.errorMessage).toBe(
      'Failed to load academic year summary',
    );
    expect(fixture.nativeElement.textContent).not.toMatch(/Cannot read|TypeError/);
  });
});
