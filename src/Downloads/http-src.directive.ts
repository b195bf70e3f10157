import { Directive, ElementRef, OnDestroy, effect, inject, input } from '@angular/core';
import { DownloadService } from './download.service';

/**
 * Shows a picture of the image service through the picture cache (local files on the phone,
 * object addresses in browser mode), never by pointing the element at the service. A picture that can't be had is marked "image-error", which
 * the indicators' styles hide so their fall-back shows.
 */
// Pages across the app write this attribute as httpSrc.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'img[httpSrc]' })
export class HttpSrcDirective implements OnDestroy {
  readonly httpSrc = input<string | null | undefined>('');

  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly downloads = inject(DownloadService);
  /** Counts loads, so that an answer for an older value is dropped. */
  private generation = 0;
  private readonly onError = (): void => this.mark(true);
  private listening = false;

  constructor() {
    effect(() => this.load(this.httpSrc() ?? ''));
  }

  ngOnDestroy(): void {
    this.generation++;
    this.element.removeEventListener('error', this.onError);
  }

  private load(value: string): void {
    const generation = ++this.generation;
    if (value.startsWith('data:')) {
      this.element.src = value;
      return;
    }
    if (!value) return;
    if (!this.listening) {
      this.element.addEventListener('error', this.onError);
      this.listening = true;
    }
    this.downloads.getPictureAddress(value).then(
      (address) => {
        if (generation !== this.generation) return;
        this.element.src = address;
        this.mark(false);
      },
      () => {
        if (generation === this.generation) this.mark(true);
      },
    );
  }

  private mark(failed: boolean): void {
    this.element.classList.add('image');
    this.element.classList.toggle('image-error', failed);
  }
}
