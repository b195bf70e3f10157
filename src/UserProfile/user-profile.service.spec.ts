/*
 * Exercises the profile service against a fake HTTP backend, with the real response cache
 * interceptor in between, so the tests can tell a cached answer from a new request. A typical test
 * starts a read, lets the request reach the backend, answers it, then checks the values, the
 * toggles or the recorded telemetry. The main fixture gives one school two conflicting identities,
 * which shows whether a read merges them or takes the first. Later groups cover failed loads,
 * sign-out and a change of user, including while a request is still open.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UIRouter } from '@uirouter/angular';
import { initialEnvironment } from '@environment/environment.records';
import { TokenService } from '@auth/token.service';
import { AppFlags } from '@core/app-flags.service';
import { httpCache } from '@core/http-cache.interceptor';
import { Logger } from '@core/logger.service';
import { FakeAppPlatform, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { idToken } from '@testing/tokens';
import type { Identity, UserProfile } from './user-profile.models';
import { UserProfileService } from './user-profile.service';

const profileAddress = `${initialEnvironment.userProfileEndpoint}api/v3/userprofile/identities`;
/**
 * Resolves on a timer, after the promise callbacks already queued, so that a load's request can
 * reach the backend or a reply can reach its readers before the test goes on.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Kept in lower case: the exact-match test relies on the upper-case form being a different id.
 */
const oak = 'aaaa-oak';
const river = 'bbbb-river';

/**
 * `extra` is spread last, so a test can replace any default, even with null: `Features: null`
 * takes the place of the empty list.
 */
function identity(school: string, extra: Partial<Identity> = {}): Identity {
  return {
    SchoolGuid: school,
    ExternalId: `ext-${school}`,
    IsParent: true,
    Children: [],
    Products: [],
    Features: [],
    ...extra,
  };
}

/** Two identities of one school, then a second school. */
const twoIdentitiesOfOneSchool: UserProfile = {
  TrackId: 'track-1',
  Identities: [
    identity(oak, {
      Children: [{ Id: 12, Name: 'Alice', PhotoId: 'p1' }],
      Products: [
        {
          Name: 'parent',
          Components: [{ Name: 'homework' }],
          Customisations: [{ Name: 'theme', Value: 'blue' }],
        },
      ],
      Features: [{ Name: 'enable-parent-api-timeline', Enabled: false }],
      TrelVersions: { SchemaVersion: '3.63.243.0', UloPackageVersion: '1.2' },
    }),
    identity(oak, {
      IsParent: false,
      Children: [{ Id: '13', Name: 'Ben', PhotoId: null }],
      Products: [
        {
          Name: 'parent',
          Components: [{ Name: 'timetable' }],
          Customisations: [{ Name: 'theme', Value: 'red' }],
        },
        { Name: 'tillo', Components: [] },
      ],
      Features: [
        { Name: 'enable-parent-api-timeline', Enabled: true },
        { Name: 'enable-parent-api-datacollection', Enabled: true },
      ],
      TrelVersions: { SchemaVersion: '9.9', UloPackageVersion: '9.9' },
    }),
    identity(river, { Children: [{ Id: 12, Name: 'Chloe', PhotoId: null }], Products: [{ Name: 'parent' }] }),
  ],
};

describe('UserProfileService', () => {
  let profile: UserProfileService;
  let backend: HttpTestingController;
  let telemetry: FakeTelemetryClient;
  // Replaced by a test to simulate navigation; the service reads it anew for each telemetry item.
  let routerParams: Record<string, unknown>;

  beforeEach(() => {
    routerParams = {};
    // The cache interceptor is the real one and sits ahead of the fake backend, so a reply served
    // from the cache never shows up as a request there.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withInterceptors([httpCache])),
        provideHttpClientTesting(),
        {
          provide: UIRouter,
          useValue: {
            globals: {
              // A getter, because a plain property would keep the object of the moment and miss a
              // later assignment to `routerParams`.
              get params() {
                return routerParams;
              },
            },
          },
        },
      ],
    });
    // Creating the service also registers its telemetry initialiser, so this has to happen before
    // a test tracks anything.
    profile = TestBed.inject(UserProfileService);
    backend = TestBed.inject(HttpTestingController);
    telemetry = TestBed.inject(FakeTelemetryClient);
  });
  // Fails a test that leaves a request unanswered, so an unexpected extra load is caught even
  // where no test line looks for it.
  afterEach(() => backend.verify());

  /** Runs `read` with the profile request answered by `body` (or the given status). */
  async function answered<T>(read: () => Promise<T>, body: UserProfile | null, status = 200): Promise<T> {
    // The read must start before the wait, and it must be one that causes a request: `expectOne`
    // throws when it finds none or more than one. A read served from the cache is therefore called
    // directly, not through this helper. A rejection passes on to the caller through `pending`.
    const pending = read();
    await flush();
    backend.expectOne(profileAddress).flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
    return pending;
  }

  it('makes one request for the four reads of a school screen, and none after', async () => {
    // All four start before any reply exists, so they have to share the request under way; a
    // second request would make `expectOne` below throw.
    const reads = Promise.all([
      profile.getChildren(oak),
      profile.getSchools(),
      profile.getTheme(oak),
      profile.getProducts(oak),
    ]);
    await flush();
    backend.expectOne(profileAddress).flush(twoIdentitiesOfOneSchool);
    const [children, schools, theme, products] = await reads;
    // One entry for each identity, so the school with two identities appears twice.
    expect(schools).toEqual([oak, oak, river]);
    expect(children.map((c) => [c.Name, c.SchoolId])).toEqual([
      ['Alice', oak],
      ['Ben', oak],
    ]);
    // Only the school's first identity counts for the theme: "blue" wins over the "red" of the
    // second.
    expect(theme).toBe('blue');
    // Products do merge across identities, but by name: the second "parent" record is dropped
    // whole, and its "timetable" component with it, while "tillo" is new and stays.
    expect(products.map((p) => [p.Name, p.Components?.map((c) => c.Name)])).toEqual([
      ['parent', ['homework']],
      ['tillo', []],
    ]);

    // The first identity decides here too; the second one of this school has `IsParent: false`.
    // The versions below likewise come from the first, not the 9.9 of the second.
    expect(await profile.checkUserIsParent(oak)).toBe(true);
    expect((await profile.getTrelVersions(oak)).SchemaVersion.parts).toEqual([3, 63, 243, 0]);
    backend.expectNone(profileAddress);
    expect(telemetry.authenticatedUserId).toBe('track-1');
  });

  it('gives a new child record on every call and finds children by id across text and number', async () => {
    const first = await answered(() => profile.getChildren(oak), twoIdentitiesOfOneSchool);
    const second = await profile.getChildren(oak);
    expect(second).toEqual(first);
    // Equal but not the same object, so a caller that changes its record does not alter the next
    // caller's.
    expect(second[0]).not.toBe(first[0]);

    // The profile holds this id as the number 12, and a child of the second school has it as well;
    // the search takes the first in profile order.
    expect(await profile.getChildName('12')).toBe('Alice');
    expect(await profile.getChildName(13)).toBe('Ben');
    expect(await profile.getChildName('99')).toBe('');
    expect(await profile.getChild(oak, '13')).toEqual({ Id: '13', Name: 'Ben', PhotoId: null });
    // Child 13 exists, but only at the other school: unlike `getChildName`, this lookup stays
    // within the given school.
    await expect(profile.getChild(river, 13)).rejects.toBe('Child not found');
  });

  it('gives a school no identity names no children, no products, "purple" and not a parent', async () => {
    await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool);
    expect(await profile.getChildren('ccc')).toEqual([]);
    expect(await profile.getProducts('ccc')).toEqual([]);
    expect(await profile.getTheme('ccc')).toBe('purple');
    // This school does have a "parent" product, but one without `Customisations`, which leads to
    // the same default.
    expect(await profile.getTheme(river)).toBe('purple');
    expect(await profile.checkUserIsParent('ccc')).toBe(false);
    // Versions have no default to fall back on, so this read rejects although the profile itself
    // loaded.
    await expect(profile.getTrelVersions('ccc')).rejects.toBe('Failed to load user profile');
  });

  it('matches school ids exactly', async () => {
    await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool);
    expect(await profile.getChildren(oak.toUpperCase())).toEqual([]);
  });

  describe('feature toggles', () => {
    // With nothing merged the answer is true before the name is even looked up.
    it('answer true before any load and for names they do not know', () => {
      expect(profile.checkFeatureToggle('datacollection')).toBe(true);
      expect(profile.checkFeatureToggle('ParentTimelineApi')).toBe(true);
    });

    // The last three columns are the expected answers for the timeline toggle, the data collection
    // toggle and an unknown name. In the first row the timeline is false because the first
    // identity's `Enabled: false` is merged first and the later true is ignored. In the second row
    // the list is not empty, so the missing data collection toggle counts as false. In the last
    // two rows the merged list stays empty, and an empty list answers true for every name.
    it.each([
      ['the first toggle of a name wins across schools', twoIdentitiesOfOneSchool, false, true, true],
      [
        'a merged list without the data collection toggle',
        {
          Identities: [identity(oak, { Features: [{ Name: 'enable-parent-api-timeline', Enabled: true }] })],
        },
        true,
        false,
        true,
      ],
      ['no identities: every name stays true', { Identities: [] }, true, true, true],
      ['no Features lists', { Identities: [identity(oak, { Features: null })] }, true, true, true],
    ])('%s', async (_name, body, timeline, datacollection, other) => {
      await answered(() => profile.getSchools(), body as UserProfile);
      expect([
        profile.checkFeatureToggle('ParentTimelineApi'),
        profile.checkFeatureToggle('datacollection'),
        profile.checkFeatureToggle('anything'),
      ]).toEqual([timeline, datacollection, other]);
    });

    it('are forgotten by clear, so the next user signing in gets their own', async () => {
      await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool);
      expect(profile.checkFeatureToggle('ParentTimelineApi')).toBe(false);
      profile.clear();
      // True again because the merged list is empty, not because a toggle is on.
      expect(profile.checkFeatureToggle('ParentTimelineApi')).toBe(true);

      const second = {
        Identities: [
          identity(river, {
            Features: [
              { Name: 'enable-parent-api-timeline', Enabled: true },
              { Name: 'enable-parent-api-datacollection', Enabled: false },
            ],
          }),
        ],
      };
      expect(await answered(() => profile.getSchools(), second)).toEqual([river]);
      expect(profile.checkFeatureToggle('ParentTimelineApi')).toBe(true);
      expect(profile.checkFeatureToggle('datacollection')).toBe(false);
      // One for each user: `clear` also resets the flag that limits the events to one round.
      expect(telemetry.eventNames().filter((n) => n === 'UserProfileLoaded')).toHaveLength(2);
    });

    it('keep nothing of a load that was under way when clear came', async () => {
      const first = profile.getSchools();
      await flush();
      const request = backend.expectOne(profileAddress);
      // Comes while the request is open: the generation goes up, so the load that resumes later
      // finds its own number out of date.
      profile.clear();
      request.flush(twoIdentitiesOfOneSchool);
      // The waiting reader still gets its answer; only the service's own state stays untouched.
      expect(await first).toEqual([oak, oak, river]);
      expect(profile.checkFeatureToggle('ParentTimelineApi')).toBe(true);
      expect(telemetry.eventNames()).not.toContain('UserProfileLoaded');

      const second = {
        Identities: [identity(river, { Features: [{ Name: 'enable-parent-api-timeline', Enabled: true }] })],
      };
      // `answered` needs a new request to succeed, so this also shows that the earlier reply is
      // not served from the cache.
      expect(await answered(() => profile.getSchools(), second)).toEqual([river]);
      expect(profile.checkFeatureToggle('ParentTimelineApi')).toBe(true);
      expect(profile.checkFeatureToggle('datacollection')).toBe(false);
      // The first load returned before the tracking step, so only the second one sent its event.
      expect(telemetry.eventNames().filter((n) => n === 'UserProfileLoaded')).toHaveLength(1);
    });
  });

  it('sends the profile events once, with counts and joined ids', async () => {
    await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool);
    // Goes through the whole load again with the cached reply; the tracking flag is what stops a
    // second round of events.
    await profile.getSchools();
    expect(telemetry.eventNames()).toEqual([
      'UserProfileLoaded',
      'UserProfileSchoolLoaded',
      'UserProfileSchoolLoaded',
      'UserProfileSchoolLoaded',
    ]);
    const [loaded, firstSchool] = telemetry.events;
    expect(loaded.properties).toMatchObject({
      SchoolIds: `${oak} * ${oak} * ${river}`,
      ExternalIds: `ext-${oak} * ext-${oak} * ext-${river}`,
    });
    // Identities are counted, not distinct schools: 3 entries for 2 schools, with one child in
    // each, 1 + 1 + 1 = 3.
    expect(loaded.measurements).toEqual({ TotalSchools: 3, TotalChildren: 3 });
    expect(firstSchool.properties).toMatchObject({ SchoolId: oak, IsParent: true });
    // 3 identities less this one gives 2, although one of those two is the same school.
    expect(firstSchool.measurements).toEqual({ OtherSchools: 2, ChildrenAtSchool: 1 });
  });

  it('fails every read of a failed load, keeps nothing and asks again next time', async () => {
    const reads = [profile.getSchools(), profile.getTheme(oak)];
    // Kept apart from the other reads because it catches the failure and resolves to false instead
    // of rejecting.
    const parent = profile.checkUserIsParent(oak);
    await flush();
    backend
      .expectOne(profileAddress)
      .flush({ Message: 'x', Email: 'jane@example.org' }, { status: 500, statusText: 'Server Error' });
    for (const read of reads) await expect(read).rejects.toBe('Failed to load user profile');
    expect(await parent).toBe(false);

    const failure = telemetry.events.find((e) => e.name === 'Failed to load user profile');
    // `toEqual` allows no further property, so nothing from the reply body can have been sent
    // along; the status is sent as text.
    expect(failure?.properties).toEqual({ status: '500', statusText: 'Server Error' });
    // Serialising every entry finds the address at whatever depth it might have been logged.
    const logged = JSON.stringify(TestBed.inject(Logger).entries);
    expect(logged).not.toContain('jane@example.org');

    expect(await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool)).toHaveLength(3);
  });

  // 204 is a success to HttpClient, so the load does not reach its catch block; the separate check
  // for status 200 rejects it.
  it('fails a success reply other than 200 and keeps it nowhere', async () => {
    await expect(answered(() => profile.getSchools(), null, 204)).rejects.toBe('Failed to load user profile');
    expect(await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool)).toHaveLength(3);
  });

  // Each body arrives with status 200 but has a shape that `identitiesOf` turns into null. The
  // load then removes the reply from the cache itself, without which the second load in the test
  // would get the same unusable reply and send no request. The casts are there because the types
  // forbid these shapes.
  it.each<[string, unknown]>([
    ['no body', null],
    ['a list', [identity(oak)]],
    ['a text', 'Identities'],
    ['identities that are no list', { Identities: { SchoolGuid: oak } }],
    ['an identity without its school', { Identities: [{ IsParent: true }] }],
    ['children that are no list', { Identities: [identity(oak, { Children: 'Alice' as never })] }],
    [
      'a child whose name is no text',
      { Identities: [identity(oak, { Children: [{ Id: 1, Name: {} }] as never })] },
    ],
    [
      'customisations that are no list',
      { Identities: [identity(oak, { Products: [{ Name: 'parent', Customisations: 1 }] as never })] },
    ],
  ])('fails a 200 reply with %s, and the next load asks again', async (_name, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(answered(() => profile.getSchools(), body as UserProfile)).rejects.toBe(
      'Failed to load user profile',
    );
    expect(await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool)).toHaveLength(3);
    vi.restoreAllMocks();
  });

  it('logs the load with its status and counts only', async () => {
    await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool);
    const line = TestBed.inject(Logger).entries.find((e) => e.message === 'User profile loaded');
    // An exact match: one detail object with the status and the number of identities, and no names
    // or ids.
    expect(line?.details).toEqual([{ status: 200, identities: 3 }]);
  });

  describe('a sign-in that completes', () => {
    // Stores a token pair whose id token carries `sub`, the value the service compares to tell one
    // user from another.
    const signInAs = (sub: string): void =>
      localStorage.setItem('token', JSON.stringify({ access_token: sub, id_token: idToken({ sub }) }));

    // Runs after the outer set-up. The token must be stored before the load, because the load
    // notes whose profile it fetches when it starts.
    beforeEach(async () => {
      signInAs('jane|1|jane@example.org');
      await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool);
      // Set by hand so that the tests can see whether a sign-in resets it.
      TestBed.inject(AppFlags).multiplSchools = true;
    });

    it('for the same user keeps the profile, the cache and the toggles', async () => {
      profile.signedInAs('jane|1|jane@example.org');
      // Called without `answered`: the cached reply has to serve it, as a new request would stay
      // open.
      expect(await profile.getSchools()).toEqual([oak, oak, river]);
      expect(profile.checkFeatureToggle('ParentTimelineApi')).toBe(false);
      expect(TestBed.inject(AppFlags).multiplSchools).toBe(true);
    });

    it('for another user forgets everything of the first before the new user asks', async () => {
      signInAs('sam|2|sam@example.org');
      profile.signedInAs('sam|2|sam@example.org');

      // This toggle was false for the first user; true means that the merged list is gone.
      expect(profile.checkFeatureToggle('ParentTimelineApi')).toBe(true);
      expect(TestBed.inject(AppFlags).multiplSchools).toBeUndefined();
      // Shows that the claims read from the first token were dropped along with the profile.
      expect(TestBed.inject(TokenService).getSub()).toBe('sam|2|sam@example.org');
      const sam = { Identities: [identity(river)] };
      expect(await answered(() => profile.getSchools(), sam)).toEqual([river]);
      expect(telemetry.eventNames().filter((n) => n === 'UserProfileLoaded')).toHaveLength(2);
    });
  });

  it('a sign-in by another user while the first profile is on its way drops its reply for the second', async () => {
    const signInAs = (sub: string): void =>
      localStorage.setItem('token', JSON.stringify({ access_token: sub, id_token: idToken({ sub }) }));
    signInAs('jane|1|jane@example.org');
    // No profile is held yet, so the first user is known to the service only as the one being
    // loaded for. `signedInAs` must take that into account, or it would see nothing to forget.
    const janes = profile.getSchools();
    await flush();
    const first = backend.expectOne(profileAddress);

    signInAs('sam|2|sam@example.org');
    profile.signedInAs('sam|2|sam@example.org');
    // The sign-in emptied the cache, so this read sends its own request instead of waiting for the
    // first user's.
    const sams = profile.getSchools();
    await flush();
    // The first reply arrives last of all: nobody is shown it.
    const second = backend.expectOne(profileAddress);
    // The first load resumes, sees that the user has changed and starts over; the wait after it
    // gives that new attempt time to join the open request.
    first.flush(twoIdentitiesOfOneSchool);
    await flush();
    // The first user's readers join the second user's request.
    second.flush({ Identities: [identity(river)] });

    expect(await janes).toEqual([river]);
    expect(await sams).toEqual([river]);
    expect(await profile.getSchools()).toEqual([river]);
    // No third request may be left over from the restarted load.
    backend.verify();
  });

  it('asks again after clear', async () => {
    await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool);
    // Empties the response cache too; resetting only the service's fields would let the old reply
    // answer the next read.
    profile.clear();
    expect(await answered(() => profile.getSchools(), { Identities: [identity(river)] })).toEqual([river]);
  });

  it('adds the common properties to every telemetry item', async () => {
    TestBed.inject(FakeAppPlatform).platformName = 'android';
    // Tracked before any load and with no route parameters, which gives the false and "none"
    // expected below.
    telemetry.trackPageView({ name: 'Auth/SignIn/signin' });
    await answered(() => profile.getSchools(), twoIdentitiesOfOneSchool);
    // The earlier items keep the value they were given; only items tracked from here on carry the
    // school id.
    routerParams = { SchoolId: oak };
    telemetry.trackEvent('Nolvar Mobile - Something', { Own: 'kept' });

    const properties = telemetry.items.map((item) => item.baseData?.properties);
    expect(properties[0]).toEqual({
      HasUserProfile: false,
      ActiveSchoolId: 'none',
      IsApp: true,
      Platform: 'android',
      AppVersion: initialEnvironment.version,
    });
    // The load put its own events in between, so the last item is the one to check; `Own` shows
    // that the common properties are added to an event's own and do not replace them.
    expect(properties.at(-1)).toMatchObject({ Own: 'kept', HasUserProfile: true, ActiveSchoolId: oak });
  });
});
