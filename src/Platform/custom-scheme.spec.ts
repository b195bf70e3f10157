/*
 * Checks that deliverSchemeAddresses passes on each address once, although the shell may report
 * the launch address through the listener, the launch query or both. FakeSource lets a test
 * trigger the two reports in a chosen order, and the delivered list records what came out. Each
 * test starts with a new source whose launch query is still unanswered.
 */
import { deliverSchemeAddresses, type SchemeAddressSource } from './custom-scheme';

/** The shell's two reports, driven by the test. */
class FakeSource implements SchemeAddressSource {
  private handler: (url: string) => void = () => undefined;
  private answer: (url: string | undefined) => void = () => undefined;
  private fail: () => void = () => undefined;

  onOpen(handler: (url: string) => void): void {
    this.handler = handler;
  }
  launchUrl(): Promise<string | undefined> {
    // The promise stays open, and its two ends are kept so that a test decides when and how the
    // query is answered.
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = () => reject(new Error('not available'));
    });
  }
  open(url: string): void {
    this.handler(url);
  }
  async launch(url: string | undefined): Promise<void> {
    this.answer(url);
    // Waiting one microtask lets the callback on the launch promise run before the test goes on.
    await Promise.resolve();
  }
  async launchFails(): Promise<void> {
    this.fail();
    await Promise.resolve();
  }
}

describe('delivery of the app scheme addresses', () => {
  const launch = 'viruveduro:///#access_token=a&state=s';
  let source: FakeSource;
  let delivered: string[];

  beforeEach(() => {
    source = new FakeSource();
    delivered = [];
    deliverSchemeAddresses(source, (url) => delivered.push(url));
  });

  it('delivers the launch address that only the launch query reports (cold start after the app was ended)', async () => {
    await source.launch(launch);
    expect(delivered).toEqual([launch]);
  });

  it.each([
    ['the listener first', ['open', 'launch']],
    ['the launch query first', ['launch', 'open']],
  ])('delivers the launch address once when both report it, %s', async (_, order) => {
    for (const step of order) {
      if (step === 'open') source.open(launch);
      else await source.launch(launch);
    }
    expect(delivered).toEqual([launch]);
  });

  it('delivers every later address, the launch address again too when it truly comes again', async () => {
    await source.launch(launch);
    // This report is taken as the echo of the launch query and dropped. The echo is awaited only
    // once, so the same address two steps later is delivered.
    source.open(launch);
    source.open('viruveduro://#/signedOut');
    source.open(launch);
    expect(delivered).toEqual([launch, 'viruveduro://#/signedOut', launch]);
  });

  it.each([
    ['no launch address', (s: FakeSource) => s.launch(undefined)],
    ['a failing launch query', (s: FakeSource) => s.launchFails()],
  ])('with %s delivers what the listener reports', async (_, answer) => {
    // After an empty or failed query no echo is awaited, so the listener's first report must get
    // through.
    await answer(source);
    source.open(launch);
    expect(delivered).toEqual([launch]);
  });
});
