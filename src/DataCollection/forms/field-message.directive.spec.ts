/*
 * Checks how a message paragraph finds the field it speaks of, and what it does to that field's
 * ARIA attributes as it comes and goes. The first group calls fieldOf on bare markup without
 * Angular; the second draws a small host form whose two signals show and hide messages under one
 * input.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DcsFieldMessageDirective, fieldOf } from './field-message.directive';

/**
 * The root is never attached to the document, which is enough for fieldOf because it walks only
 * siblings and descendants.
 */
function fragment(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('fieldOf', () => {
  it.each([
    [
      'the last input of the list before it',
      '<div class="list"><input id="first"><input id="want"></div><p class="dcs-message"></p>',
    ],
    [
      'a date field’s text, past its label and an earlier message',
      '<div class="date"><input id="want"><button>x</button></div><p class="dcs-message"></p><p class="dcs-message"></p>',
    ],
    [
      'a select',
      '<ion-select id="want"></ion-select><span class="dcs-field-label">X</span><p class="dcs-message"></p>',
    ],
  ])('finds %s', (_case, html) => {
    // Takes the last message, so in the date case the search has to step over the earlier message
    // before it reaches the field.
    const root = fragment(html);
    expect(fieldOf(root.querySelector('p.dcs-message:last-of-type')!)?.id).toBe('want');
  });

  it('finds nothing for a message with no field before it', () => {
    expect(fieldOf(fragment('<p class="dcs-message"></p>').firstElementChild!)).toBeNull();
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DcsFieldMessageDirective],
  template: `
    <div><input class="surname" aria-describedby="hint" /></div>
    @if (empty()) {
      <p class="dcs-message">Preferred Surname cannot be empty.</p>
    }
    @if (tooLong()) {
      <p class="dcs-message">Too long.</p>
    }
  `,
})
class FormHostCtrl {
  /**
   * Signals, because the host is OnPush: setting one read by the template marks the view for the
   * next detectChanges.
   */
  readonly empty = signal(false);
  readonly tooLong = signal(false);
}

describe('DcsFieldMessageDirective', () => {
  it('marks its field invalid and described by it while it shows, keeping the field’s own description', () => {
    const fixture = TestBed.createComponent(FormHostCtrl);
    const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    // Read from the attribute on each call, as the directive rewrites it whenever a message
    // appears or goes.
    const described = () => (field.getAttribute('aria-describedby') ?? '').split(' ');
    fixture.detectChanges();
    expect(field.hasAttribute('aria-invalid')).toBe(false);

    fixture.componentInstance.empty.set(true);
    fixture.componentInstance.tooLong.set(true);
    fixture.detectChanges();
    const [empty, tooLong] = (fixture.nativeElement as HTMLElement).querySelectorAll('p');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Each message appends its id when it is created, so the field's own "hint" stays first and
    // the messages follow in template order.
    expect(described()).toEqual(['hint', empty.id, tooLong.id]);

    // One message goes: the other still speaks of the field.
    fixture.componentInstance.empty.set(false);
    fixture.detectChanges();
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(described()).toEqual(['hint', tooLong.id]);

    fixture.componentInstance.tooLong.set(false);
    fixture.detectChanges();
    // Only "hint" is left, and no element has that id, so the directive finds no other message and
    // lifts the invalid mark.
    expect(field.hasAttribute('aria-invalid')).toBe(false);
    expect(described()).toEqual(['hint']);
  });
});
