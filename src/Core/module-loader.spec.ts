/*
 * Builds small module graphs by hand and checks the order the loader gives them. Configuration
 * steps and start-up blocks write into one shared list, so comparing that list shows both which of
 * them ran and in what sequence.
 */
import { configureModules, moduleLoadOrder, runModules, type AppModule } from './module-loader';

describe('module loading', () => {
  const calls: string[] = [];
  const make = (name: string, requires: AppModule[] = []): AppModule => ({
    name,
    requires,
    config: () => calls.push(`config ${name}`),
    run: [() => calls.push(`run ${name}`)],
  });

  // Emptied in place, since the closures built by `make` hold this very array.
  beforeEach(() => (calls.length = 0));

  it('loads depth first, each module once at its first mention', () => {
    const storage = make('storage');
    const auth = make('auth', [storage]);
    const profile = make('profile', [auth, storage]);
    const menu = make('menu', [profile]);
    const root = make('root', [storage, menu, auth]);
    // Root visits storage, then menu, which descends through profile to auth; storage is already
    // seen there, and auth is when root names it last.
    expect(moduleLoadOrder(root).map((m) => m.name)).toEqual(['storage', 'auth', 'profile', 'menu', 'root']);
  });

  it('runs every configuration step before any start-up block, both in load order', () => {
    const a = make('a');
    const b = make('b', [a]);
    const root = make('root', [b]);
    const order = moduleLoadOrder(root);
    configureModules(order);
    runModules(order);
    expect(calls).toEqual(['config a', 'config b', 'config root', 'run a', 'run b', 'run root']);
  });

  it('runs a module’s own blocks in the order given', () => {
    const root: AppModule = { name: 'root', run: [() => calls.push('first'), () => calls.push('second')] };
    runModules(moduleLoadOrder(root));
    expect(calls).toEqual(['first', 'second']);
  });
});
