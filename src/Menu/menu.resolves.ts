import { Transition, type ResolvableLiteral } from '@uirouter/angular';
import { UserProfileService } from '@userprofile/user-profile.service';
import { enabledComponentCodes } from './menu-building';

/** The school's enabled component codes, from its product records (each code once, first seen). */
export function resolveEnabledComponentCodes(): ResolvableLiteral {
  return {
    token: 'enabledComponentCodes',
    deps: [UserProfileService, 'schoolId'],
    resolveFn: async (profile: UserProfileService, schoolId: string) =>
      enabledComponentCodes(await profile.getProducts(schoolId)),
  };
}

/**
 * What the school's screens and its side menu need before any of them shows. One failed
 * read abandons the screen change, so the app stays where it was.
 */
export const menuResolves: ResolvableLiteral[] = [
  {
    token: 'schoolId',
    deps: [Transition],
    resolveFn: (transition: Transition) => String(transition.params()['SchoolId']),
  },
  {
    token: 'students',
    deps: [UserProfileService, 'schoolId'],
    resolveFn: (profile: UserProfileService, schoolId: string) => profile.getChildren(schoolId),
  },
  {
    token: 'schools',
    deps: [UserProfileService],
    resolveFn: (profile: UserProfileService) => profile.getSchools(),
  },
  {
    token: 'theme',
    deps: [UserProfileService, 'schoolId'],
    resolveFn: (profile: UserProfileService, schoolId: string) => profile.getTheme(schoolId),
  },
  resolveEnabledComponentCodes(),
];
