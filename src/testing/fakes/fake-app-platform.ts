import { AppPlatform } from '@platform/ports';

/** The phone bridge, driven by the test: ready, resume and the back key happen when the test says. */
export class FakeAppPlatform extends AppPlatform {
  isNative = false;
  platformName = 'win32';
  iosVersionNumber = 0;
  userAgentText = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) FakeBrowser';
  exited = false;
  swipeBackDisabled = false;

  private readyCallbacks: (() => void)[] = [];
  private isReady = false;
  private readonly resumeHandlers = new Set<() => void>();
  private readonly backHandlers = new Set<() => void>();
  private backActions: { priority: number; order: number; handler: () => void }[] = [];
  private order = 0;

  name(): string {
    return this.platformName;
  }

  iosVersion(): number {
    return this.iosVersionNumber;
  }

  userAgent(): string {
    return this.userAgentText;
  }

  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyCallbacks.push(resolve));
  }

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  registerBackAction(priority: number, handler: () => void): () => void {
    const action = { priority, order: this.order++, handler };
    this.backActions.push(action);
    return () => {
      this.backActions = this.backActions.filter((a) => a !== action);
    };
  }

  exitApp(): void {
    this.exited = true;
  }

  disableSwipeBack(): void {
    this.swipeBackDisabled = true;
  }

  /** The platform has started; `ready()` completes, now and from then on. */
  emitReady(): void {
    this.isReady = true;
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    for (const resolve of callbacks) resolve();
  }

  emitResume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  /** One press: the highest-priority action (the later one of equal priority) and every plain listener. */
  pressBack(): void {
    const top = [...this.backActions].sort((a, b) => b.priority - a.priority || b.order - a.order)[0];
    top?.handler();
    for (const handler of [...this.backHandlers]) handler();
  }

  /** Priorities of the registered back actions, highest first. */
  backActionPriorities(): number[] {
    return this.backActions.map((a) => a.priority).sort((a, b) => b - a);
  }
}
