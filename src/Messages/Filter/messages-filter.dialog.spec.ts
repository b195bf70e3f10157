/*
 * Drives the message filter dialog through its rendered DOM, with the injected data and the modal
 * replaced by plain objects. Each test starts from one applied filter, clicks or types as a user
 * would, then reads the dialog's record or the spies for applying and dismissing. Timers are faked
 * because the keyword field takes focus after a delay. The real setsNoCriterion decides when RESET
 * is disabled, so that rule is exercised here too.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { setsNoCriterion } from '../message-list/message-filter';
import type { FilterRecord } from '../messages.models';
import { MESSAGE_FILTER_DIALOG, MessagesFilterCtrl, type MessageFilterLogic } from './messages-filter.dialog';

describe('the message filter dialog', () => {
  let fixture: ComponentFixture<MessagesFilterCtrl>;
  let logic: MessageFilterLogic;
  let ok: ReturnType<typeof vi.fn<(record: FilterRecord) => void>>;
  let dismiss: ReturnType<typeof vi.fn>;
  const applied: FilterRecord = { searchText: 'Football', Freeform: 'YES' };

  beforeEach(() => {
    // Faked before the component exists, because its first change detection starts the focus
    // timer; a timer started earlier would run on the real clock.
    vi.useFakeTimers();
    ok = vi.fn<(record: FilterRecord) => void>();
    // A new empty object per call, so a reset record shares nothing with the applied one.
    logic = { ok, reset: () => ({}), isFilterApplied: setsNoCriterion };
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MESSAGE_FILTER_DIALOG,
          useValue: {
            logic,
            record: applied,
            categories: [{ Name: 'General', ComponentCode: 'Freeform' }],
            children: [{ Id: 1001, Name: 'Alice Parent' }],
          },
        },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    fixture = TestBed.createComponent(MessagesFilterCtrl);
    fixture.detectChanges();
  });

  // Puts the real clock back, so faked timers don't leak into later tests.
  afterEach(() => vi.useRealTimers());

  const element = () => fixture.nativeElement as HTMLElement;
  // Finds a checkbox by the exact trimmed text of its label. A label that isn't rendered makes the
  // lookup throw instead of returning null.
  const box = (label: string) =>
    [...element().querySelectorAll<HTMLLabelElement>('.filter-box')]
      .find((candidate) => candidate.textContent?.trim() === label)!
      .querySelector('input')!;
  const button = (text: string) =>
    [...element().querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text)!;

  it('shows the applied filter, edits its own copy, and APPLY hands a copy on', () => {
    const dialog = fixture.componentInstance;
    const keyword = element().querySelector<HTMLInputElement>('#messages-filter-keyword')!;
    expect(keyword.value).toBe('Football');
    expect(box('General').checked).toBe(true);

    box('Alice Parent').click();
    box('General').click();
    fixture.detectChanges();
    // Unticking General writes NO and keeps the key, while ticking the child adds its Id as a
    // string key.
    expect(dialog.dialogData()).toEqual({ searchText: 'Football', Freeform: 'NO', '1001': 'YES' });
    // The injected record is unchanged, which proves that the edits went to a copy.
    expect(applied).toEqual({ searchText: 'Football', Freeform: 'YES' });

    button('APPLY').click();
    expect(ok).toHaveBeenCalledWith({ searchText: 'Football', Freeform: 'NO', '1001': 'YES' });
    // Equal content but a different object: later edits in the dialog can't reach what was handed
    // on.
    expect(ok.mock.calls[0]![0]).not.toBe(dialog.dialogData());
  });

  it('RESET empties the record and is disabled while nothing is set; the clear mark empties the keyword', () => {
    expect(button('RESET').disabled).toBe(false);
    (element().querySelector('.filter-keyword-clear') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(fixture.componentInstance.dialogData()['searchText']).toBe('');
    expect(element().querySelector('.filter-keyword-clear')).toBeNull();

    // With the keyword cleared, Freeform is still YES, so RESET is still enabled and this click
    // takes effect.
    button('RESET').click();
    fixture.detectChanges();
    expect(fixture.componentInstance.dialogData()).toEqual({});
    expect(button('RESET').disabled).toBe(true);
    expect(box('General').checked).toBe(false);
  });

  it('CANCEL and the close mark hide the dialog without applying', () => {
    button('CANCEL').click();
    (element().querySelector('.filter-close') as HTMLButtonElement).click();
    // The fake dismiss leaves the dialog rendered, so both buttons can be clicked in one test and
    // give two calls.
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(ok).not.toHaveBeenCalled();
  });

  it('focuses the keyword 500 ms after it is built', () => {
    const keyword = element().querySelector<HTMLInputElement>('#messages-filter-keyword')!;
    // An element can take focus only while it is connected to the document.
    document.body.appendChild(element());
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    vi.advanceTimersByTime(499);
    expect(document.activeElement).not.toBe(keyword);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(keyword);
  });
});
