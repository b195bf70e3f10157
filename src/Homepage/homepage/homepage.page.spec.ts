/*
 * Checks the home page's start: which tiles it places, what it logs, and where the parent check
 * sends the user. The set-up replaces the profile service and the router with mocks, fills the
 * tile registry and sets both inputs, but leaves the first change detection to each test. That
 * call runs ngOnInit, so a test can first change what checkUserIsParent answers.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { UIRouter } from '@uirouter/angular';
import { Logger } from '@core/logger.service';
import { provideFakePlatform } from '@testing/fakes';
import { UserProfileService } from '@userprofile/user-profile.service';
import { HomepageService } from '../homepage.service';
import { HomepageCtrl } from './homepage.page';

describe('HomepageCtrl', () => {
  let fixture: ComponentFixture<HomepageCtrl>;
  let checkUserIsParent: ReturnType<typeof vi.fn>;
  let go: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    checkUserIsParent = vi.fn(() => Promise.resolve(true));
    go = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: UserProfileService, useValue: { checkUserIsParent } },
        { provide: UIRouter, useValue: { stateService: { go } } },
      ],
    });
    // With no template or imports the tile pages are not loaded; the tests read the widgets signal
    // instead.
    TestBed.overrideComponent(HomepageCtrl, { set: { imports: [], template: '' } });
    const tiles = TestBed.inject(HomepageService);
    tiles.addWidget('messages', 'Messages/page');
    tiles.addWidget('homework', 'Homework/page', undefined, 'homework');
    tiles.addWidget('options', 'Options/page');
    tiles.addWidget('tillo', 'Tillo/page', undefined, 'tillo');
    fixture = TestBed.createComponent(HomepageCtrl);
    fixture.componentRef.setInput('schoolId', 'school-1');
    fixture.componentRef.setInput('enabledComponentCodes', ['homework', 'reports']);
  });

  it('places the tiles of the school at once, in registration order, and logs the school', () => {
    fixture.detectChanges();

    // The tillo tile is registered but missing here, as its code is not among the enabled homework
    // and reports.
    expect(fixture.componentInstance.widgets().map((w) => w.Name)).toEqual([
      'messages',
      'homework',
      'options',
    ]);
    expect(checkUserIsParent).toHaveBeenCalledWith('school-1');
    expect(TestBed.inject(Logger).entries.map((e) => [e.level, e.message])).toEqual([
      ['info', 'Homepage: School Id is school-1'],
      ['debug', 'Homepage constructor called'],
    ]);
  });

  it.each([
    ['a parent', () => Promise.resolve(true), false],
    ['not a parent', () => Promise.resolve(false), true],
    ['a failed check', () => Promise.reject(new Error('offline')), true],
  ])('%s: unauthorised %s', async (_label, answer, sent) => {
    checkUserIsParent.mockImplementationOnce(answer);
    fixture.detectChanges();
    // The tiles are already there while the question is open.
    expect(fixture.componentInstance.widgets()).toHaveLength(3);

    await vi.waitFor(() => expect(checkUserIsParent).toHaveBeenCalled());
    // Two turns of the microtask queue give the page's handler time to run before the test claims
    // that go was not called.
    await Promise.resolve();
    await Promise.resolve();
    if (sent) await vi.waitFor(() => expect(go).toHaveBeenCalledWith('unauthorised'));
    else expect(go).not.toHaveBeenCalled();
  });

  it('does not move a user who has already left the home page', async () => {
    let answer: (isParent: boolean) => void = () => undefined;
    // The promise executor runs as the page asks, so answer then holds the resolver and the test
    // decides when the reply comes.
    checkUserIsParent.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    fixture.detectChanges();

    // Leaving comes before the answer; without the page's destroy hook the false would lead to
    // unauthorised.
    fixture.destroy();
    answer(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(go).not.toHaveBeenCalled();
  });
});
