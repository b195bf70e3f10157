import type { EnvironmentProviders, Provider } from '@angular/core';
import type { HttpInterceptorFn } from '@angular/common/http';

/** What a module's configuration step may set up before any service exists. */
export class ModuleConfig {
  readonly interceptors: HttpInterceptorFn[] = [];
  readonly providers: (Provider | EnvironmentProviders)[] = [];
  /** Address shown when an address matches no screen. */
  defaultRoute = '/';
}

/**
 * A feature module: a name, the modules it needs, an optional configuration step
 * and an optional start-up block (run inside Angular's injection context).
 */
export interface AppModule {
  readonly name: string;
  readonly requires?: readonly AppModule[];
  readonly config?: (config: ModuleConfig) => void;
  readonly run?: readonly (() => void)[];
}

/** Depth first: a module's required modules come before it, and each module once, at its first mention. */
export function moduleLoadOrder(root: AppModule): AppModule[] {
  const order: AppModule[] = [];
  const seen = new Set<AppModule>();
  const visit = (module: AppModule): void => {
    if (seen.has(module)) return;
    seen.add(module);
    for (const required of module.requires ?? []) visit(required);
    order.push(module);
  };
  visit(root);
  return order;
}

/** Runs every configuration step in load order. */
export function configureModules(order: readonly AppModule[]): ModuleConfig {
  const config = new ModuleConfig();
  for (const module of order) module.config?.(config);
  return config;
}

/** Runs every start-up block in load order; the root's own blocks, loaded last, run last. */
export function runModules(order: readonly AppModule[]): void {
  for (const module of order) for (const block of module.run ?? []) block();
}
