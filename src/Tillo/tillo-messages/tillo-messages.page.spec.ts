/*
 * Covers the start of the message screen when the navigation service holds no parameters for it.
 * An empty template and no imports leave just the class logic to run.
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
    // The spy has to be in place before the first change detection, which is when `ngOnInit` runs.
    const single = vi.spyOn(TestBed.inject(MessagesService), 'single');
    const fixture = TestBed.createComponent(TilloMessagesCtrl);
    fixture.componentRef.setInput('schoolId', 's');
    // The missing-parameter path is synchronous, so the results can be checked straight after this
    // without waiting.
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    expect(screen.errorDirectiveState().errorMessage).toBe('Failed to load message');
    expect(screen.title()).toBe('Error');
    expect(TestBed.inject(ScreenTitleService).override()).toBe('Error');
    expect(single).not.toHaveBeenCalled();
  });
});
