/*
 * Checks the registry's ordering, route lookups and per-school filtering against a stubbed user
 * profile, so the outcome depends only on what a test registers and which products it supplies. A
 * test calls setUp for its service, fills the registry through RegisterComponent, directly or by
 * way of register, and then compares codes, routes or rejections. Product builders describe what
 * the school holds and registration tuples describe what the app offers; a component that names a
 * product is enabled only where the two meet. Registration has to come before the queries, since
 * these look at the registry as it stands when called.
 */
import { TestBed } from '@angular/core/testing';
import { UserProfileService } from '@userprofile/user-profile.service';
import { componentOrder } from './component-order';
import { ComponentService } from './component.service';

interface Product {
  Name: string;
  Components?: { Name: string }[];
}

/**
 * With 'fails' the stub rejects on each read, otherwise it resolves to the given products whatever
 * school is asked for. The count comes back as a function because a plain number would be copied
 * as 0 when setUp returns.
 */
function setUp(products: Product[] | 'fails' = []): { service: ComponentService; reads: () => number } {
  let reads = 0;
  const profile = {
    getProducts: () => {
      reads++;
      return products === 'fails' ? Promise.reject('Failed to load user profile') : Promise.resolve(products);
    },
  };
  // The stub must be provided before the inject call below, which creates the injector and with it
  // the service that takes the profile in a field initialiser.
  TestBed.configureTestingModule({ providers: [{ provide: UserProfileService, useValue: profile }] });
  return { service: TestBed.inject(ComponentService), reads: () => reads };
}

/**
 * parent('conduct') gives { Name: 'parent', Components: [{ Name: 'conduct' }] }; the codes keep
 * their case and order.
 */
const parent = (...codes: string[]): Product => ({
  Name: 'parent',
  Components: codes.map((Name) => ({ Name })),
});
const other = (...codes: string[]): Product => ({
  Name: 'other',
  Components: codes.map((Name) => ({ Name })),
});

/**
 * A tuple without a product stands for a component that is on everywhere: register then passes
 * undefined and the entry gets no RequiredProduct.
 */
type Registration = [code: string, product?: string | null];

function register(service: ComponentService, registrations: Registration[]): void {
  // The code doubles as route and name, so comparing codes is enough to identify an entry.
  for (const [code, product] of registrations)
    service.RegisterComponent(code, code, code, false, false, product);
}

const codes = (records: { ComponentCode: string }[]): string[] => records.map((r) => r.ComponentCode);

describe('ComponentService', () => {
  it('moves a code registered again to the new route and keeps its place', () => {
    const { service } = setUp();
    service.RegisterComponent('Component1', 'Route1.1', 'One', false);
    service.RegisterComponent('Component2', 'Route2', 'Two', true, false, 'parent');
    // Only the route of this second call is taken up. The expected entry keeps the name 'One',
    // stays out of the timeline and gains no RequiredProduct; its StudentComponent is true because
    // the first call left that argument out.
    service.RegisterComponent('Component1', 'Route1.2', 'Changed', true, false, 'other');

    expect(service.GetRouteName('Component1')).toBe('Route1.2');
    expect(service.GetRegisteredComponents()).toEqual([
      {
        ComponentCode: 'Component1',
        RouteName: 'Route1.2',
        Name: 'One',
        IncludeInTimeline: false,
        StudentComponent: true,
      },
      {
        ComponentCode: 'Component2',
        RouteName: 'Route2',
        Name: 'Two',
        IncludeInTimeline: true,
        StudentComponent: false,
        RequiredProduct: 'parent',
      },
    ]);
  });

  it('holds the app components in their fixed order whatever order they register in', () => {
    const { service } = setUp();
    // The copy matters, as reverse works in place and would otherwise turn round the shared list
    // that the expectation reads. Reversed input makes each code after the first rank below those
    // already placed, so it has to be inserted ahead of them rather than appended.
    const shuffled = [...componentOrder].reverse();
    service.RegisterComponent('extra', 'extra', 'Extra', false);
    for (const code of shuffled) service.RegisterComponent(code, code, code, false, false, 'parent');

    // A code outside the fixed list keeps the place it registered in.
    expect(codes(service.GetRegisteredComponents())).toEqual(['extra', ...componentOrder]);
  });

  it('answers route questions for registered and unknown codes', async () => {
    const { service } = setUp();
    service.RegisterComponent('homework', 'homework', 'Homework', true, true, 'parent');

    expect(service.IsComponentRegistered('homework')).toBe(true);
    expect(service.IsComponentRegistered('Homework')).toBe(false);
    expect(service.GetRouteName('nope')).toBeUndefined();
    await expect(service.GetRouteNameForSchool('s1', 'homework')).resolves.toBe('homework');
    // The rejection is a bare string, not an Error, hence toBe on the reason.
    await expect(service.GetRouteNameForSchool('s1', 'nope')).rejects.toBe(
      'Component not defined for school',
    );
  });

  // Columns are the title, the registrations in order, the school's products and the expected
  // codes in order. In the row with 'reports' registered first and needing no product, it still
  // comes last, because entries switched on by a product are listed ahead of the rest.
  it.each<[string, Registration[], Product[], string[]]>([
    [
      'only what the parent product lists',
      [
        ['attendance', 'parent'],
        ['conduct', 'parent'],
        ['reports', 'parent'],
      ],
      [parent('attendance')],
      ['attendance'],
    ],
    [
      'registry order',
      [
        ['attendance', 'parent'],
        ['conduct', 'parent'],
        ['reports', 'parent'],
      ],
      [parent('conduct', 'attendance')],
      ['attendance', 'conduct'],
    ],
    [
      'a second product',
      [
        ['attendance', 'parent'],
        ['conduct', 'parent'],
        ['reports', 'other'],
      ],
      [parent('conduct'), other('reports')],
      ['conduct', 'reports'],
    ],
    [
      'entries without a product last',
      [['reports'], ['attendance', 'parent'], ['conduct', 'parent']],
      [parent('attendance', 'conduct')],
      ['attendance', 'conduct', 'reports'],
    ],
    [
      'no product needed, none held',
      [['attendance'], ['conduct'], ['reports']],
      [],
      ['attendance', 'conduct', 'reports'],
    ],
    [
      'a product the school lacks',
      [
        ['attendance', 'other'],
        ['conduct', 'other'],
        ['reports', 'other'],
      ],
      [parent('attendance', 'conduct', 'reports')],
      [],
    ],
    [
      'exact codes, no substrings',
      [
        ['attendance', 'parent'],
        ['attendancesessions', 'parent'],
        ['attendancelessons', 'parent'],
        ['conduct', 'parent'],
        ['reports', 'other'],
        ['reports2', 'other'],
      ],
      [parent('attendance', 'conduct'), other('reports')],
      ['attendance', 'conduct', 'reports'],
    ],
    ['a lowered code', [['studentLocation', 'parent']], [parent('studentlocation')], ['studentLocation']],
    ['no case folding of the product side', [['homework', 'parent']], [parent('Homework')], []],
    ['a product without a list', [['homework', 'parent']], [{ Name: 'parent' }], []],
  ])('enables by %s', async (_name, registrations, products, expected) => {
    const { service } = setUp(products);
    register(service, registrations);
    expect(codes(await service.GetEnabledComponents('s1'))).toEqual(expected);
  });

  // The fourth column is the code asked about. The last two rows are settled by the registry
  // alone: an unknown code is false even though a product lists it, and an entry without a product
  // is true even though the school holds none.
  it.each<[string, Registration[], Product[], string, boolean]>([
    ['listed', [['attendance', 'parent']], [parent('attendance')], 'attendance', true],
    ['not listed', [['attendance', 'parent']], [parent('conduct', 'reports')], 'attendance', false],
    [
      'only a longer code listed',
      [['attendance', 'parent']],
      [parent('attendancesessions')],
      'attendance',
      false,
    ],
    ['under another product', [['attendance', 'other']], [parent('attendance')], 'attendance', false],
    ['not registered', [], [parent('attendance')], 'attendance', false],
    ['needing no product', [['attendance']], [], 'attendance', true],
  ])('IsComponentEnabled: %s', async (_name, registrations, products, code, expected) => {
    const { service } = setUp(products);
    register(service, registrations);
    await expect(service.IsComponentEnabled('s1', code)).resolves.toBe(expected);
  });

  it('reads the profile only when a product decides', async () => {
    const { service, reads } = setUp('fails');
    register(service, [['free'], ['paid', 'parent']]);

    await expect(service.IsComponentEnabled('s1', 'free')).resolves.toBe(true);
    await expect(service.IsComponentEnabled('s1', 'nope')).resolves.toBe(false);
    // This has to stand before the calls below, which do reach the profile and would raise the
    // count.
    expect(reads()).toBe(0);
    // The two methods fail differently on the same broken profile: IsComponentEnabled replaces the
    // reason with false, while GetEnabledComponents lets the original message through.
    await expect(service.IsComponentEnabled('s1', 'paid')).rejects.toBe(false);
    await expect(service.GetEnabledComponents('s1')).rejects.toBe('Failed to load user profile');
  });

  it('hands out its own entries', async () => {
    const { service } = setUp([parent('homework')]);
    register(service, [['homework', 'parent']]);

    const [enabled] = await service.GetEnabledComponents('s1');
    // toBe compares identity, so a copy with equal fields would fail here. The tick state set next
    // relies on this: written to one result, it must show up in the registry and in a later
    // result.
    expect(enabled).toBe(service.GetRegisteredComponents()[0]);
    enabled.toggleValue = 'NO';
    expect(service.GetRegisteredComponents()[0].toggleValue).toBe('NO');
    expect((await service.GetEnabledComponents('s1'))[0].toggleValue).toBe('NO');
  });
});
