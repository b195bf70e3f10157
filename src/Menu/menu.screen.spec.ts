/*
 * Runs the school screen's resolves in a real router, with blank screens and a faked user profile.
 * The tests check the resolved values, what a failed read does to the screen change, and when the
 * values are read again. The shared setup ends on the schools screen, outside the school, so no
 * resolve has run when a test begins.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import { provideFakePlatform } from '@testing/fakes';
import { UserProfileService } from '@userprofile/user-profile.service';
import type { ScreenDeclaration } from '@core/screen';
import { menuResolves } from './menu.resolves';

@Component({ selector: 'app-blank', template: '' })
class BlankCtrl {}

const school = 'school-1';
/**
 * `menu` is abstract and cannot be opened itself; going to `menu.home` enters it first and runs
 * its resolves.
 */
const screens: ScreenDeclaration[] = [
  { name: 'schools', url: '/schools', component: BlankCtrl },
  { name: 'menu', url: '/schools/{SchoolId}', abstract: true, component: BlankCtrl, resolve: menuResolves },
  { name: 'menu.home', url: '/home', component: BlankCtrl },
];

describe('the school screen', () => {
  let router: UIRouter;
  let profile: Record<'getChildren' | 'getSchools' | 'getTheme' | 'getProducts', ReturnType<typeof vi.fn>>;

  beforeEach(async () => {
    profile = {
      getChildren: vi.fn(() => Promise.resolve([{ Id: 7, Name: 'Alice', PhotoId: null, SchoolId: school }])),
      getSchools: vi.fn(() => Promise.resolve([school, 'school-2'])),
      getTheme: vi.fn(() => Promise.resolve('blue')),
      getProducts: vi.fn(() =>
        Promise.resolve([
          { Name: 'parent', Components: [{ Name: 'homework' }, { Name: 'reports' }], Customisations: [] },
          { Name: 'payments', Components: [{ Name: 'tillo' }, { Name: 'homework' }], Customisations: [] },
        ]),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideUIRouter({ useHash: true, states: screens }),
        provideFakePlatform(),
        { provide: UserProfileService, useValue: profile },
      ],
    });
    router = TestBed.inject(UIRouter);
    // Gives the failure test a known screen to remain on.
    await router.stateService.go('schools');
  });

  it('resolves the school, its children, the schools, the theme and the enabled codes before a screen shows', async () => {
    await router.stateService.go('menu.home', { SchoolId: school });

    // The tail is the latest completed transition, and its injector holds the values resolved for
    // the screens now active.
    const resolved = router.globals.successfulTransitions.peekTail()!.injector();
    expect(resolved.get('schoolId')).toBe(school);
    expect(resolved.get('students')).toEqual([{ Id: 7, Name: 'Alice', PhotoId: null, SchoolId: school }]);
    expect(resolved.get('schools')).toEqual([school, 'school-2']);
    expect(resolved.get('theme')).toBe('blue');
    expect(resolved.get('enabledComponentCodes')).toEqual(['homework', 'reports', 'tillo']);
    expect(profile.getChildren).toHaveBeenCalledWith(school);
    expect(profile.getTheme).toHaveBeenCalledWith(school);
  });

  it.each(['getChildren', 'getSchools', 'getTheme', 'getProducts'] as const)(
    'stays on the screen it was on when %s fails',
    async (operation) => {
      // One read fails per run while the other three still succeed, which shows that a single
      // failure is enough to stop the change.
      profile[operation].mockRejectedValue('Failed to load user profile');

      await expect(router.stateService.go('menu.home', { SchoolId: school })).rejects.toBeDefined();
      expect(router.globals.current.name).toBe('schools');
    },
  );

  it('keeps the resolved values while moving inside the school, and reads them again for another school', async () => {
    await router.stateService.go('menu.home', { SchoolId: school });
    // Without `reload` the router would ignore a move to the same screen and parameters. Naming
    // `menu.home` re-enters only the child; `menu` is kept, so the theme has still been read once.
    await router.stateService.go('menu.home', { SchoolId: school }, { reload: 'menu.home' });
    expect(profile.getTheme).toHaveBeenCalledTimes(1);

    // SchoolId belongs to the url of `menu`, so a new value enters that screen again and brings
    // the second read.
    await router.stateService.go('menu.home', { SchoolId: 'school-2' });
    expect(profile.getTheme).toHaveBeenCalledTimes(2);
    expect(profile.getTheme).toHaveBeenLastCalledWith('school-2');
  });
});
