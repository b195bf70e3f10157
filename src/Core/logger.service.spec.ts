/*
 * Checks which levels reach the console and the kept entries, with `verbose` set by hand so that
 * the result doesn't depend on the mode the tests run in.
 */
import { Logger } from './logger.service';

describe('Logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['outside the production build writes every level', true, ['debug', 'info', 'log', 'warn', 'error']],
    ['in the production build writes only warnings and errors', false, ['warn', 'error']],
  ])('%s', (_, verbose, written) => {
    // The spies stand in the same order as `levels` below, which looks each one up by index.
    const sinks = (['debug', 'info', 'log', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const logger = new Logger();
    logger.verbose = verbose;
    logger.debug('d');
    logger.info('i');
    logger.log('l');
    logger.warn('w');
    logger.error('e');
    const levels = ['debug', 'info', 'log', 'warn', 'error'];
    expect(levels.filter((_, i) => sinks[i].mock.calls.length > 0)).toEqual(written);
    expect(logger.entries.map((entry) => entry.level)).toEqual(written);
  });
});
