/*
 * Checks when LoadingOverlay creates, presents and discards its element, using a fake controller
 * that collects each element it makes. The tests run on real timers, because show defers its work
 * with a timer and the controller is loaded by a dynamic import.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlay } from './loading-overlay';

describe('LoadingOverlay', () => {
  let overlay: LoadingOverlay;
  let made: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }[];
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    made = [];
    // The overlay still imports the real module, but the injector answers its LoadingController
    // token with this fake.
    create = vi.fn(async () => {
      const element = {
        present: vi.fn(() => Promise.resolve()),
        dismiss: vi.fn(() => Promise.resolve(true)),
        remove: vi.fn(),
      };
      made.push(element);
      return element;
    });
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create } }] });
    overlay = TestBed.inject(LoadingOverlay);
  });

  // A real pause of 10 ms, meant to outlast the zero-delay timer and the promise steps that follow
  // it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('draws nothing for a task that opens and closes in the same turn', async () => {
    overlay.show();
    // Advances promise callbacks only. The timer set by show has not fired yet, so hide comes
    // first and nothing is wanted when it does.
    await Promise.resolve();
    overlay.hide();
    await settle();
    expect(create).not.toHaveBeenCalled();
  });

  it('shows for a task that lasts, and goes when it ends', async () => {
    overlay.show();
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]!.present).toHaveBeenCalledTimes(1);
    overlay.hide();
    await settle();
    expect(made[0]!.dismiss).toHaveBeenCalledTimes(1);
  });

  it('never presents an overlay closed while it was being made', async () => {
    let finish!: () => void;
    create.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          const element = { present: vi.fn(), dismiss: vi.fn(), remove: vi.fn() };
          made.push(element);
          // Keeps creation pending until the test calls finish.
          finish = () => resolve(element);
        }),
    );
    overlay.show();
    // hide must fall inside the pending creation; called sooner, it could prevent create from
    // being reached at all.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1), { interval: 1 });
    overlay.hide();
    finish();
    await settle();
    expect(made[0]!.present).not.toHaveBeenCalled();
    // The element was never presented, so it is removed directly rather than dismissed.
    expect(made[0]!.remove).toHaveBeenCalledTimes(1);
  });
});
