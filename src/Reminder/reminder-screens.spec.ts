/*
 * Checks what the reminder screens do with answers that arrive after they are destroyed, and with
 * answers that arrive in time. `setUp` builds a screen on fake services whose promises stay open,
 * and hands back the fixture with the list of pending answers. Each test settles those by index,
 * waits with `settle`, then reads the screen's signals and the services it would have changed.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIRouter } from '@uirouter/angular';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { ScreenTitleService } from '@menu/screen-title';
import { MessagesService } from '@messages/messages.service';
import { NavigationService } from '@navigation/navigation.service';
import { BatchedReminderMemory } from './batched/batched-reminder';
import { HomeworkReminderCtrl } from './batched/homework-reminder.page';
import { HomeworkReminderService } from './homework-reminder.service';
import { ReminderCtrl } from './reminder/reminder.page';
import { ReminderService } from './reminder.service';

/**
 * Holds both row lists, so one record can answer either screen's service.
 */
const reminder = {
  NotificationType: 'Reminder',
  MessageTitle: 'Spelling',
  Message: 'Due soon',
  ComponentCode: 'Homework',
  StudentName: 'Alice',
  ReminderDetails: [],
  ParentReminderDetails: [],
};

/** Every load is held until the test answers it. */
function setUp<T>(screen: Type<T>, params: Record<string, unknown>) {
  // Filled in call order: index 0 is the reminder, index 1 its message, since the batched base
  // starts its loads in that order.
  const answers: { ok: (value: unknown) => void; fail: (reason: string) => void }[] = [];
  // A promise's executor runs synchronously, so the entry exists as soon as the service method is
  // called.
  const held = () => new Promise((ok, fail) => answers.push({ ok, fail }));
  TestBed.configureTestingModule({
    providers: [
      { provide: UIRouter, useValue: { stateRegistry: { get: () => undefined } } },
      { provide: NavigationService, useValue: { getParamsForView: () => params, navigate: vi.fn() } },
      { provide: ReminderService, useValue: { GetReminder: held } },
      { provide: HomeworkReminderService, useValue: { GetReminder: held } },
      { provide: MessagesService, useValue: { single: held, markAsRead: vi.fn(() => Promise.resolve()) } },
      {
        provide: ServiceCallWrapper,
        useValue: {
          // Runs the operation at once and passes a rejection on as an error state, without any
          // late-answer check of its own; dropping late answers is left to the callbacks the
          // screen passes in.
          callPromise: (
            run: () => Promise<unknown>,
            _text: unknown,
            _task: unknown,
            closeFn: () => void,
            ok: (value: unknown) => void,
            fail: (text: string, state: object) => void,
          ) =>
            run().then(ok, (reason: unknown) =>
              fail(String(reason), { errorMessage: String(reason), icon: 'alert', closeFn }),
            ),
        },
      },
    ],
  });
  // The template is emptied so that only the class is exercised; this must come before the
  // component is created.
  TestBed.overrideComponent(screen, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(screen);
  // `schoolId` is a required input that `ngOnInit` reads, so it has to be set before the first
  // `detectChanges`, which triggers that hook.
  fixture.componentRef.setInput('schoolId', 'S');
  fixture.detectChanges();
  return { fixture, answers };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the assertions see their
 * effects.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reminder screens whose answers come after they were left', () => {
  it.each([
    ['the reminder detail', ReminderCtrl, { reminderId: 'R', notificationId: 'N' }],
    ['the batched homework reminder', HomeworkReminderCtrl, { reminderId: 'R', notificationId: 'N' }],
  ])('%s: a late reminder renames nothing and keeps nothing', async (_name, screen, params) => {
    const { fixture, answers } = setUp<ReminderCtrl | HomeworkReminderCtrl>(screen, params);
    // Shows that both loads really started; without this the checks for nothing changed could pass
    // on a screen that asked for nothing.
    expect(answers).toHaveLength(2);
    // Destroyed while both answers are pending, which is what makes them late.
    fixture.destroy();
    answers[0].ok(reminder);
    answers[1].ok({ DateReceived: '2017-06-29T08:23:00' });
    await settle();
    expect(TestBed.inject(ScreenTitleService).override()).toBeNull();
    expect(fixture.componentInstance.card()).toBeNull();
    expect(fixture.componentInstance.received()).toBeNull();
    // `recall` compares the parameter record by identity, and the fake navigation returned this
    // very object, so a record wrongly kept by the homework screen would be found here.
    expect(TestBed.inject(BatchedReminderMemory).recall('menu.batchedhomework', params)).toBeUndefined();
    expect(TestBed.inject(MessagesService).markAsRead).not.toHaveBeenCalled();
  });

  it.each([
    ['the reminder detail', ReminderCtrl],
    ['the batched homework reminder', HomeworkReminderCtrl],
  ])('%s: a late failure shows no panel', async (_name, screen) => {
    const { fixture, answers } = setUp<ReminderCtrl | HomeworkReminderCtrl>(screen, {
      reminderId: 'R',
      notificationId: 'N',
    });
    fixture.destroy();
    // Both loads are rejected, so neither the reminder's failure nor the message's may set the
    // panel.
    for (const answer of answers) answer.fail('Failed to load message');
    await settle();
    expect(fixture.componentInstance.errorDirectiveState()).toBeNull();
  });

  it('on screen, the reminder names the title and its message gives the received line', async () => {
    const { fixture, answers } = setUp(ReminderCtrl, { reminderId: 'R', notificationId: 'N' });
    answers[0].ok(reminder);
    // At 19 characters the text passes the 16-character minimum in `receivedParts`, which splits
    // it into the day and time expected below.
    answers[1].ok({ DateReceived: '2017-06-29T08:23:00' });
    await settle();
    expect(TestBed.inject(ScreenTitleService).override()).toBe('Reminder');
    expect(fixture.componentInstance.received()).toEqual({ day: '29th June 2017', time: '08:23' });
    expect(TestBed.inject(MessagesService).markAsRead).toHaveBeenCalledWith('S', 'N');
  });
});
