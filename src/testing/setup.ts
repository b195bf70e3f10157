// Each test starts with empty web stores.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

/*
 * What a test writes to the console is kept, and printed only when that test fails. Many tests
 * expect errors (refused tokens, failed requests) that the app logs with their stack traces;
 * printed, they would bury a real failure among expected ones.
 */
const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Level = (typeof levels)[number];
const real: Record<Level, (...args: unknown[]) => void> = {
  log: console.log.bind(console),
  info: console.info.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
  debug: console.debug.bind(console),
};
let captured: [Level, unknown[]][] = [];

beforeEach((context) => {
  captured = [];
  const kept = captured;
  for (const level of levels) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void kept.push([level, args]));
  }
  context.onTestFailed(() => {
    for (const [level, args] of kept) real[level](...args);
  });
});

afterEach(() => {
  for (const level of levels) {
    const method = console[level] as unknown as { mockRestore?: () => void };
    method.mockRestore?.();
  }
});
