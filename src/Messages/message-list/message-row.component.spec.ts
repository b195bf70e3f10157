/*
 * Renders single inbox rows with a fake message service and a fake child picture, and checks what
 * the template draws for each message. `message` builds a record from defaults that a test
 * overrides, and `render` passes it to the component and returns the fixture with its root
 * element. The tests query that element by class and label. A test that changes an input
 * afterwards has to run change detection again before it looks.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChildIndicatorCtrl } from '@controls/child-indicator.component';
import type { ListedNotification } from '../messages.models';
import { MessagesService } from '../messages.service';
import { MessageRowCtrl } from './message-row.component';

/**
 * Has the selector of the component it replaces, so the row's template matches it unchanged.
 */
@Component({ selector: 'app-child-indicator', template: '' })
class FakeIndicatorCtrl {
  /**
   * The row's template passes these three names, so the fake has to declare them.
   */
  readonly childId = input<unknown>();
  readonly schoolId = input<string>();
  readonly size = input<string>();
}

/**
 * `custom` is merged into the default CustomData, whereas a CustomData inside `fields` would
 * replace the whole object, because `fields` is spread last.
 */
const message = (
  fields: Partial<ListedNotification>,
  custom: Record<string, unknown> = {},
): ListedNotification => ({
  Id: 'm1',
  SchoolGuid: 'school-1',
  Title: 'Trip',
  Description: '<p>Pay £ 5</p>',
  DateReceived: '2020-01-01T10:00:00+00:00',
  IsRead: false,
  CustomData: { NotificationType: 'Reminder', Attachments: [], ...custom },
  ...fields,
});

describe('a message row', () => {
  function render(record: ListedNotification, read = false) {
    TestBed.configureTestingModule({
      providers: [{ provide: MessagesService, useValue: { age: () => '10:00' } }],
    });
    // Has to come before createComponent, after which the test module accepts no more overrides.
    TestBed.overrideComponent(MessageRowCtrl, {
      remove: { imports: [ChildIndicatorCtrl] },
      add: { imports: [FakeIndicatorCtrl] },
    });
    const fixture = TestBed.createComponent(MessageRowCtrl);
    // `message` and `schoolId` are required inputs; reading either before it is set throws, so
    // both come before the first detectChanges.
    fixture.componentRef.setInput('message', record);
    fixture.componentRef.setInput('read', read);
    fixture.componentRef.setInput('schoolId', 'school-1');
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the body text, the age, the marks, and the child of the message', () => {
    const { element } = render(
      message(
        { ReplyIds: ['r1'] },
        { StudentId: 1001, Attachments: [{ Id: 'a', FileName: 'a.pdf', Title: 'A', FileSize: 1 }] },
      ),
    );
    // The tags are gone and the space after the pound sign has become a non-breaking one.
    expect(element.querySelector('.message-text')?.textContent).toBe('Pay £\u00a05');
    expect(element.querySelector('.message-age')?.textContent).toBe('10:00');
    expect(element.querySelector('[aria-label="Has replies"]')).not.toBeNull();
    expect(element.querySelector('[aria-label="Has attachments"]')).not.toBeNull();
    expect(element.querySelector('app-child-indicator')).not.toBeNull();
    expect(element.querySelector('.message-row')?.classList).toContain('unread');
  });

  it('shows the school picture for a message about no child, and the read style once read', () => {
    // A null StudentId makes `childId` undefined, which selects the template's school picture.
    const { fixture, element } = render(message({}, { StudentId: null }));
    expect(element.querySelector('img')?.getAttribute('src')).toBe('img/school_message.png');
    expect(element.querySelector('[aria-label="Has replies"]')).toBeNull();
    fixture.componentRef.setInput('read', true);
    fixture.detectChanges();
    expect(element.querySelector('.message-row')?.classList).not.toContain('unread');
  });
});
