/*
 * Checks the two ways the message screen can go wrong around its request: no message id to ask
 * for, and a failure that arrives after the screen is gone. Both tests replace the template and
 * imports with empty ones, so only the class runs, and read its signals and the shared
 * ScreenTitleService directly.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenTitleService } from '@menu/screen-title';
import { MessagesService } from '@messages/messages.service';
import { NavigationService } from '@navigation/navigation.service';
import { provideFakePlatform } from '@testing/fakes';
import { TilloMessagesCtrl } from './tillo-messages.page';

describe('TilloMessagesCtrl', () => {
  it('without view parameters (a reload) shows "Failed to load message" and asks for nothing', () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavigationService, useValue: { getParamsForView: () => undefined } },
      ],
    });
    TestBed.overrideComponent(TilloMessagesCtrl, { set: { imports: [], template: '' } });
    const single = vi.spyOn(TestBed.inject(MessagesService), 'single');
    const fixture = TestBed.createComponent(TilloMessagesCtrl);
    // schoolId is a required input, so it has to be set before detectChanges, which triggers
    // ngOnInit.
    fixture.componentRef.setInput('schoolId', 's');
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    expect(screen.errorDirectiveState().errorMessage).toBe('Failed to load message');
    expect(screen.title()).toBe('Error');
    expect(TestBed.inject(ScreenTitleService).override()).toBe('Error');
    // Guards the early return: without an id, no request may leave.
    expect(single).not.toHaveBeenCalled();
  });

  it('a load that fails after the screen was left renames nothing and shows no panel', async () => {
    // Receives the reject function of the pending request, so the test can choose the moment of
    // failure. It is assigned during detectChanges, when ngOnInit calls single and the promise is
    // created.
    let fail!: (reason: string) => void;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavigationService, useValue: { getParamsForView: () => ({ messageId: 'm1' }) } },
        {
          provide: MessagesService,
          useValue: { single: () => new Promise((_, reject) => (fail = reject)) },
        },
      ],
    });
    TestBed.overrideComponent(TilloMessagesCtrl, { set: { imports: [], template: '' } });
    const fixture = TestBed.createComponent(TilloMessagesCtrl);
    fixture.componentRef.setInput('schoolId', 's');
    fixture.detectChanges();
    fixture.destroy();
    fail('Failed to load message');
    // Promise callbacks run before the next timer, so after this wait a handler that still reacted
    // would already have changed the title and the panel.
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(ScreenTitleService).override()).toBeNull();
    expect(fixture.componentInstance.errorDirectiveState().errorMessage).toBe('');
  });
});
