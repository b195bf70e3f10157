/*
 * Holds a load or a send open, destroys the reply screen, then lets the answer arrive, to check
 * that it no longer has a visible effect. setUp builds the component over fake services but leaves
 * the first change detection to the test, because that is what starts the load. The tests then
 * step through pending timers and promises with settle.
 */
import { Component, input, model } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import { provideFakePlatform } from '@testing/fakes';
import type { Notification } from '../messages.models';
import { MessagesService } from '../messages.service';
import { UloEditorComponent } from '../RichText/ulo-editor.component';
import { ReplyCtrl } from './reply.page';

// Stands in for the rich-text editor under its own element name.
// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'ulo-editor', template: '' })
class EditorStubComponent {
  readonly description = model('');
  readonly label = input('');
}

const message = { Id: 'm1', Title: 'Trip', Description: 'Body' } as Notification<unknown>;
/**
 * A zero timeout runs after the promise callbacks already queued and after zero timeouts set
 * earlier, such as the one in ReplyCtrl.send().
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(messages: { single: () => Promise<Notification<unknown>>; send?: () => Promise<unknown> }) {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: MessagesService, useValue: { send: () => Promise.resolve(), ...messages } },
      { provide: NavigationService, useValue: { getParamsForView: () => ({ messageId: 'm1' }) } },
    ],
  });
  TestBed.overrideComponent(ReplyCtrl, {
    remove: { imports: [UloEditorComponent] },
    add: { imports: [EditorStubComponent] },
  });
  const fixture = TestBed.createComponent(ReplyCtrl);
  fixture.componentRef.setInput('schoolId', 'S');
  const goBack = vi.fn();
  TestBed.inject(EventBus).on('nolvar:goBack', goBack);
  return { fixture, ctrl: fixture.componentInstance, goBack };
}

describe('ReplyCtrl after the parent has left', () => {
  it('a load that fails late leaves the next screen its title and shows no panel', async () => {
    let fail!: (reason: string) => void;
    // The executor runs when ngOnInit calls single(), so fail has a value only after
    // detectChanges().
    const { fixture, ctrl } = setUp({ single: () => new Promise((_, reject) => (fail = reject)) });
    fixture.detectChanges();
    fixture.destroy();
    fail('Failed to load message');
    await settle();
    expect(TestBed.inject(ScreenTitleService).override()).toBeNull();
    expect(ctrl.errorDirectiveState().errorMessage).toBe('');
  });

  it.each([
    ['is sent', () => Promise.resolve()],
    ['fails', () => Promise.reject('Sorry, we were unable to send your message. ')],
  ])('a reply that %s late neither goes back nor shows a panel', async (_name, send) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { fixture, ctrl, goBack } = setUp({
      single: () => Promise.resolve(message),
      send: () => held.then(send),
    });
    fixture.detectChanges();
    // Without this turn the message has not loaded, send() returns at once and the test would pass
    // without posting anything.
    await settle();
    ctrl.send();
    // Lets the timeout in send() fire, so that post() is already waiting on held when the screen
    // is destroyed.
    await settle();
    fixture.destroy();
    answer();
    await settle();
    expect(goBack).not.toHaveBeenCalled();
    expect(ctrl.errorDirectiveState().errorMessage).toBe('');
  });
});
