import { Settings } from 'luxon';

// Each test starts with empty web stores.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

/*
 * What a test writes to the console is kept, and printed only when that test fails. Many tests
 * expect errors (refused tokens, failed requests) that the app logs with their stack traces;
 * printed, they would bury a real failure among expected ones. Plain replacements rather than
 * spies, so that a test's own console spies come and go on top of them.
 */
const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Level = (typeof levels)[number];
type Write = (...args: unknown[]) => void;
const real = Object.fromEntries(levels.map((level) => [level, console[level]])) as Record<Level, Write>;

beforeEach((context) => {
  const kept: [Level, unknown[]][] = [];
  for (const level of levels) console[level] = (...args: unknown[]) => void kept.push([level, args]);
  context.onTestFailed(() => {
    for (const [level, args] of kept) real[level].apply(console, args);
  });
});

afterEach(() => {
  for (const level of levels) console[level] = real[level];
});

// Spec files share one date library in a worker: each starts and ends in the machine's own zone,
// whatever zone a file before it left set.
beforeAll(() => (Settings.defaultZone = 'system'));
afterAll(() => (Settings.defaultZone = 'system'));
