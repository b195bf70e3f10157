import { startStandins } from './standins';
import { optionsFromEnvironment } from './settings';

export { startStandins, type Standins } from './standins';
export type { StandinOptions } from './settings';

const runDirectly = /[\\/]servers[\\/]main\.ts$/.test(process.argv[1] ?? '');

if (runDirectly) {
  startStandins(optionsFromEnvironment()).then(
    (standins) => {
      const stop = (): void => {
        standins.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      // Registered once, so a second signal of the same kind gets Node's default and ends a
      // process that hangs while closing.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error('stand-ins failed to start:', error);
      process.exit(1);
    },
  );
}
