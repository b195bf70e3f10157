import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { BrowserViews } from '@platform/ports';
import type Quill from 'quill/core';
import { createControl, isOpenableLink, setHtml } from './rich-text';

/**
 * A message body, read-only. Its links never open in the app: a tap on one opens a web, mail
 * or phone address in the system browser, and does nothing for any other address. The text
 * given has been through the text-to-HTML filter.
 */
@Component({
  // The elements' own names, which message pages have always used.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ulo-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './rich-text.css',
  // Link taps (Enter on a focused link included) bubble up to the element's own listener.
  host: { '(click)': 'linkTapped($event)' },
  template: `<div #body class="message-viewer"></div>`,
})
export class UloViewerComponent implements OnDestroy {
  readonly description = input<string>('');

  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly browser = inject(BrowserViews);
  private control: Quill | null = null;

  constructor() {
    effect(() => {
      const html = this.description() ?? '';
      this.control ??= createControl(this.body().nativeElement, true);
      setHtml(this.control, html);
    });
  }

  linkTapped(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    const address = link.getAttribute('href');
    if (isOpenableLink(address)) void this.browser.openSystem(address.trim());
  }

  ngOnDestroy(): void {
    this.control = null;
  }
}
