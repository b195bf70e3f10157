import { DestroyRef, Directive, effect, inject, input, untracked, type OnInit } from '@angular/core';
import { EventBus } from '@core/event-bus.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { childChangedEvent, type ChildContext } from './dashboard.service';

/** Opens a tile's screen for a child, with the parameters every per-child screen takes. */
function openFor(navigation: NavigationService, screen: string, from: string, child: ChildContext): void {
  navigation.navigate(screen, from, { SchoolId: child.schoolId, StudentId: child.id });
}

/**
 * A tile bound to the dashboard's child record: it loads for every new record (the dashboard
 * replaces it on each child switch), a reply counts only while its record is still the one shown,
 * and a tap opens the tile's screen for the child shown.
 */
@Directive()
export abstract class ContextTileCtrl {
  /** The dashboard's child; a new record on every child switch. */
  readonly context = input<ChildContext | undefined>(undefined);
  /** The screen a tap opens. */
  protected abstract readonly screen: string;

  private readonly navigation = inject(NavigationService);

  constructor() {
    effect(() => {
      const context = this.context();
      if (context) untracked(() => this.load(context));
    });
  }

  protected abstract load(context: ChildContext): void;

  /** Whether a reply for `context` still belongs on the tile. */
  protected isShown(context: ChildContext): boolean {
    return this.context() === context;
  }

  open(): void {
    const context = this.context();
    if (context) openFor(this.navigation, this.screen, 'menu.dashboard', context);
  }
}

/**
 * A tile that asks the dashboard for its child: when it starts and after every child switch
 * (with its `reset` first), read through the service-call wrapper without the overlay; a reply
 * counts only while its child is still the one asked for. A tap while the tile loads or after a
 * failure does nothing; otherwise it opens the screen for the child shown at the tap.
 */
@Directive()
export abstract class ActiveContextTileCtrl implements OnInit {
  /** The dashboard's current child, asked at start and on every child switch. */
  readonly getActiveContext = input.required<() => ChildContext>();
  protected abstract readonly screen: string;
  /** The view name the screen is opened from. */
  protected abstract readonly from: string;

  protected readonly destroyRef = inject(DestroyRef);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly bus = inject(EventBus);
  private shown: ChildContext | undefined;

  ngOnInit(): void {
    this.load();
    const stop = this.bus.on(childChangedEvent, () => {
      this.reset();
      this.load();
    });
    this.destroyRef.onDestroy(stop);
  }

  /** Whether a tap is refused (loading, or failed). */
  protected abstract blocked(): boolean;
  protected abstract reset(): void;
  protected abstract load(): void;

  /** The child to load for, from now on the one whose replies count. */
  protected childToLoad(): ChildContext {
    this.shown = this.getActiveContext()();
    return this.shown;
  }

  /** Runs a read for `child`; `ok` or `failed` only while that child is still the one shown. */
  protected readFor<T>(
    child: ChildContext,
    read: Promise<T>,
    ok: (value: T) => void,
    failed: () => void,
  ): void {
    this.wrapper.addErrorHandlingAndLoadingToPromise(read, null).then(
      (value) => {
        if (this.shown === child) ok(value);
      },
      () => {
        if (this.shown === child) failed();
      },
    );
  }

  tap(): void {
    if (this.blocked()) return;
    openFor(this.navigation, this.screen, this.from, this.getActiveContext()());
  }
}
