/*
 * Tests the home tile's handling of its message fetch by standing in for the service-call wrapper.
 * The fake wrapper runs nothing; it records the callbacks it is given, and each test then calls
 * the success or failure one itself. That lets the loading state be checked before an answer
 * arrives. The template is emptied, so the assertions read the component's signals and not the
 * DOM.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { provideFakePlatform } from '@testing/fakes';
import type { Notification } from '../messages.models';
import { MessagesService } from '../messages.service';
import { MessagesHomepageWidgetCtrl } from './messages-homepage-widget';

const school = 'school-1';
/**
 * The cast lets the helper fill in just the fields these tests use.
 */
const message = (id: string, IsRead: boolean): Notification =>
  ({ Id: id, Title: id, IsRead, DateReceived: '', CustomData: {} }) as Notification;

describe('MessagesHomepageWidgetCtrl', () => {
  let fixture: ComponentFixture<MessagesHomepageWidgetCtrl>;
  // Filled in when the tile calls the wrapper, so its members are undefined until the first change
  // detection.
  let answer: {
    ok?: (list: Notification[]) => void;
    err?: () => void;
    loading?: unknown;
    run?: () => unknown;
  };
  let getAll: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    answer = {};
    getAll = vi.fn(() => Promise.resolve([]));
    navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: MessagesService, useValue: { getAll, age: () => '10:00' } },
        {
          provide: ServiceCallWrapper,
          useValue: {
            // The parameters follow the wrapper's positional order; the underscored ones are
            // ignored. Object.assign writes into the current test's answer object.
            callPromise: (
              run: () => unknown,
              _e: unknown,
              loading: unknown,
              _c: unknown,
              ok: never,
              err: never,
            ) => Object.assign(answer, { run, loading, ok, err }),
          },
        },
        { provide: NavigationService, useValue: { navigate } },
      ],
    });
    // Without the template no icon or spinner has to be rendered. This must precede
    // createComponent.
    TestBed.overrideComponent(MessagesHomepageWidgetCtrl, { set: { imports: [], template: '' } });
    fixture = TestBed.createComponent(MessagesHomepageWidgetCtrl);
    fixture.componentRef.setInput('schoolId', school);
  });

  it('fetches 30 without an overlay, counts the unread and lists the first three', async () => {
    fixture.detectChanges();
    const tile = fixture.componentInstance;
    expect(tile.loading()).toBe(true);
    // A null loading argument is how the tile asks for no overlay; it shows its own spinner.
    expect(answer.loading).toBeNull();
    // The fetch was handed over as a function, so getAll is not called until it is run here.
    await answer.run!();
    expect(getAll).toHaveBeenCalledWith(school, 30);

    answer.ok!([message('a', false), message('b', true), message('c', false), message('d', true)]);
    // Of the four messages a and c are unread, giving 2; the list takes the first three whether
    // read or not.
    expect(tile.newMessageCount()).toBe(2);
    expect(tile.items().map((m) => m.Id)).toEqual(['a', 'b', 'c']);
    expect(tile.loading()).toBe(false);
  });

  it('counts nothing when all are read, and becomes the plain row when the fetch fails', () => {
    fixture.detectChanges();
    const tile = fixture.componentInstance;
    answer.ok!([message('a', true)]);
    expect(tile.newMessageCount()).toBe(0);

    // Called after a success on purpose: the failure has to clear the item already listed.
    answer.err!();
    expect(tile.errorState()).toBe(true);
    expect(tile.items()).toEqual([]);
    expect(tile.loading()).toBe(false);
  });

  it('opens the inbox with no parameters', () => {
    // Change detection hasn't run, so this shows that navigating doesn't depend on the fetch.
    fixture.componentInstance.navigate();
    expect(navigate).toHaveBeenCalledWith('menu.messages', 'menu.home');
  });
});
