import { Directive, ElementRef, inject, type OnDestroy, type OnInit } from '@angular/core';

let count = 0;
const selectInvalid = ['ion-invalid', 'ion-touched'];

/** The control a form's message speaks of: the last control of the field just before it. */
export function fieldOf(message: Element): HTMLElement | null {
  let field = message.previousElementSibling;
  while (field && (field.matches('.dcs-message') || field.matches('.dcs-field-label'))) {
    field = field.previousElementSibling;
  }
  if (!field) return null;
  // Ionic's inputs keep their native control inside them; a select is its own control.
  const controls = [field, ...field.querySelectorAll('input, textarea, ion-select')].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element.matches('input, textarea, ion-select'),
  );
  return controls.at(-1) ?? null;
}

/**
 * Ties a field message of the sheet's forms to its field while it shows: the field is marked
 * invalid and described by the message, so a screen reader reads the message with the field.
 */
// Every message paragraph of the sheet's forms, without a mark of its own on each.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'p.dcs-message' })
export class DcsFieldMessageDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private field: HTMLElement | null = null;

  ngOnInit(): void {
    this.element.id ||= `dcs-message-${++count}`;
    this.field = fieldOf(this.element);
    if (!this.field) return;
    this.field.setAttribute('aria-invalid', 'true');
    // A select's control is inside Ionic's shadow root: Ionic marks it invalid from these classes.
    if (this.field.matches('ion-select')) this.field.classList.add(...selectInvalid);
    const described = (this.field.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    this.field.setAttribute('aria-describedby', [...described, this.element.id].join(' '));
  }

  ngOnDestroy(): void {
    const field = this.field;
    if (!field) return;
    const described = (field.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter((id) => id && id !== this.element.id);
    if (described.length) field.setAttribute('aria-describedby', described.join(' '));
    else field.removeAttribute('aria-describedby');
    // Another message may still speak of the same field.
    if (!described.some((id) => document.getElementById(id)?.matches('.dcs-message'))) {
      field.removeAttribute('aria-invalid');
      field.classList.remove(...selectInvalid);
    }
  }
}

/** After a refused Save: the first field in error takes the focus. */
export function focusFirstInvalid(screen: HTMLElement): void {
  const field = screen.querySelector<HTMLElement>('[aria-invalid="true"]');
  (field?.shadowRoot?.querySelector<HTMLElement>('button') ?? field)?.focus();
}
