import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  model,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import type Quill from 'quill/core';
import { createControl, setHtml } from './rich-text';

/**
 * The reply's body: a rich-text area without toolbar. The owner's `description` opens in it and
 * takes the edited HTML back each time the editor loses the focus. Focus with a bare caret puts
 * the caret at the very start, above the quoted message.
 */
@Component({
  // The elements' own names, which message pages have always used.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ulo-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './rich-text.css',
  template: `<div #body class="reply-entry message"></div>`,
})
export class UloEditorComponent implements AfterViewInit, OnDestroy {
  readonly description = model<string>('');
  /** The editing area's accessible name. */
  readonly label = input('Message');

  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private control: Quill | null = null;
  // The body's own markup: the control's "semantic" export writes every blank as a no-break space.
  private readonly writeBack = (): void => {
    if (this.control) this.description.set(this.control.root.innerHTML);
  };

  ngAfterViewInit(): void {
    const control = createControl(this.body().nativeElement, false);
    this.control = control;
    setHtml(control, this.description() ?? '');
    const area = control.root;
    area.setAttribute('role', 'textbox');
    area.setAttribute('aria-multiline', 'true');
    area.setAttribute('aria-label', this.label());
    area.addEventListener('blur', this.writeBack);
    control.on('selection-change', (range, previous) => {
      // Taking the focus: a bare caret goes to the start; a selection stays.
      if (range && !previous && range.length === 0 && range.index !== 0) control.setSelection(0, 0, 'silent');
    });
    this.host.nativeElement.classList.add('ulo-editor');
  }

  ngOnDestroy(): void {
    this.control?.root.removeEventListener('blur', this.writeBack);
    this.control = null;
  }
}
