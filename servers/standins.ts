/*
 * Starts the two servers around one shared Control and one set of worlds, and hands back their
 * real ports and a way to stop them. The identity server comes first because the services take it
 * as part of their context.
 */
import { Control } from './control';
import { startIdentityServer } from './idp/identity-server';
import { createServicesServer } from './services/services-server';
import { resolveOptions, type StandinOptions } from './settings';
import { buildWorlds } from './world/world';
import type { AddressInfo } from 'node:net';

export interface Standins {
  ports: { idp: number; services: number };
  control: Control;
  close(): Promise<void>;
}

/** Starts the identity server and the school services; ports 0 pick free ones. */
export async function startStandins(input: StandinOptions = {}): Promise<Standins> {
  const options = resolveOptions(input);
  const control = new Control({ accessTokenLifetime: options.accessTokenLifetime }, options.testMode);
  const worlds = buildWorlds();
  const idp = await startIdentityServer(options, control, worlds);
  let services;
  try {
    services = await createServicesServer({ options, control, worlds, idp });
    await services.listen({ port: options.servicesPort, host: options.host });
  } catch (error) {
    // If building or listening fails, for instance on a port in use, the identity server is
    // already running and would keep its own port open.
    await idp.close();
    throw error;
  }
  // With port 0 the system picks the number, so it can be read only after listen has finished.
  const servicesPort = (services.server.address() as AddressInfo).port;
  if (options.announce) {
    console.log(`identity server listening on http://localhost:${idp.port} (issuers /live and /preview)`);
    console.log(
      `school services listening on http://localhost:${servicesPort}${options.testMode ? ' (test mode)' : ''}`,
    );
  }
  return {
    ports: { idp: idp.port, services: servicesPort },
    control,
    async close() {
      // Stops in the reverse of the start order, since the services hold the identity server in
      // their context.
      await services.close();
      await idp.close();
    },
  };
}
