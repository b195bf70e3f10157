/*
 * Loads the message named by the navigation parameters, turns it into a reply title and a quoted
 * body, and posts what the parent makes of them. The title and body live in signals from the load
 * until post() reads them. Answers from the message service pass through a LateReplies guard, so
 * one that comes after the parent has left changes nothing here. Leaving after a send, a cancel or
 * a failed load is asked for by a "nolvar:goBack" broadcast on the event bus.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, send } from 'ionicons/icons';
import { EventBus } from '@core/event-bus.service';
import { LateReplies } from '@core/late-reply';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { plainTextToHtml } from '@filters/html-filters';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService, type MessageViewParams } from '@navigation/navigation.service';
import { KeyboardPort } from '@platform/ports';
import { quoteHtml, replyTitle, replyTitleLimit } from '../general-message';
import { MessagesService, messageLoadFailure } from '../messages.service';
import { UloEditorComponent } from '../RichText/ulo-editor.component';

const replyRoute = 'menu.reply';
const noError = (): ErrorDirectiveState => ({ errorMessage: '', icon: alertIcon });

/** The keyboard's height in page pixels as the reply screen allows for it: h × (ratio − 1). */
export function keyboardOffset(height: number, pixelRatio: number): string {
  // A height of 300 gives "600px" at ratio 3 and "0px" at ratio 1; a ratio below 1 gives a
  // negative length.
  return `${height * (pixelRatio - 1)}px`;
}

/** The parent's reply to a general message: a title and a body above the quoted message. */
@Component({
  selector: 'app-reply',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page reply-page' },
  imports: [IonContent, IonButton, IonIcon, ExceptionDisplayCtrl, UloEditorComponent],
  styleUrl: './reply.page.css',
  templateUrl: './reply.page.html',
})
export class ReplyCtrl implements OnInit, OnDestroy {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  /** Resolved for the screen; the reply page shows nothing by it. */
  readonly showReply = input<boolean>(false);

  readonly title = signal('');
  readonly htmlDescription = signal('');
  /**
   * Set after a failed load as well, so it means that loading has ended, not that there is a
   * message; ready tells the two apart.
   */
  readonly loaded = signal(false);
  /**
   * Blocks a second send while one is under way. Only a failed send clears it; after a success it
   * stays set while the screen is being left.
   */
  readonly sending = signal(false);
  readonly error = signal(false);
  readonly errorDirectiveState = signal<ErrorDirectiveState>(noError());
  protected readonly titleLimit = replyTitleLimit;

  private readonly messages = inject(MessagesService);
  private readonly navigation = inject(NavigationService);
  private readonly keyboard = inject(KeyboardPort);
  private readonly bus = inject(EventBus);
  private readonly screenTitle = inject(ScreenTitleService);
  private readonly titleField = viewChild<ElementRef<HTMLInputElement>>('titleField');
  private readonly late = new LateReplies();
  private messageId = '';
  /** Send and Cancel work only once the message has loaded. */
  private ready = false;
  private readonly stopListening: (() => void)[] = [];

  constructor() {
    addIcons({ send, close });
  }

  ngOnInit(): void {
    const messageId = this.navigation.getParamsForView<MessageViewParams>(replyRoute)?.messageId;
    this.installKeyboardHandling();
    // The number 0 passes and becomes "0"; a missing id or an empty text ends in the error panel
    // without a request.
    if ((typeof messageId !== 'string' && typeof messageId !== 'number') || messageId === '') {
      this.loadFailed(messageLoadFailure);
      return;
    }
    this.messageId = String(messageId);
    // Both handlers go to one then(), so an error thrown while the message is being shown is not
    // reported as a failed load.
    this.messages.single(this.schoolId(), this.messageId).then(
      this.late.live((message) => {
        this.title.set(replyTitle(message.Title));
        this.htmlDescription.set(
          quoteHtml(message.Description, (text) => plainTextToHtml(text, { formatStyles: true })),
        );
        this.ready = true;
        this.loaded.set(true);
      }),
      this.late.live((reason: unknown) => this.loadFailed(String(reason))),
    );
  }

  ngOnDestroy(): void {
    // splice(0) empties the list as it hands over the callbacks, so none is called twice.
    for (const stop of this.stopListening.splice(0)) stop();
    // The property sits on the document's root element and outlives this screen; leaving with the
    // keyboard up would otherwise keep its height in force.
    document.documentElement.style.setProperty('--keyboard-height', '0px');
  }

  send(): void {
    if (!this.ready || this.sending()) return;
    this.sending.set(true);
    // The editor hands over its text when it loses the focus; the fields are read a turn later.
    this.titleField()?.nativeElement.focus();
    setTimeout(() => void this.post(), 0);
  }

  typed(event: Event): void {
    this.title.set((event.target as HTMLInputElement).value);
  }

  cancel(): void {
    if (this.ready) this.bus.broadcast('nolvar:goBack');
  }

  private async post(): Promise<void> {
    try {
      // typed() stores the title uncut, so the limit is applied here: of 300 typed characters the
      // first 256 are sent.
      await this.messages.send(this.schoolId(), {
        Title: this.title().slice(0, replyTitleLimit),
        Description: this.htmlDescription(),
        InReplyToId: this.messageId,
        Source: 'Trel Parent',
      });
    } catch (reason) {
      if (this.late.gone) return;
      this.errorDirectiveState.set({
        errorMessage: String(reason),
        icon: alertIcon,
        // The typed reply stays; Close takes the panel away so that it can be sent again.
        closeFn: () => this.errorDirectiveState.set(noError()),
      });
      // Lets send() through again; ready is still set from the load.
      this.sending.set(false);
      return;
    }
    // Sent after the parent had left: going back now would leave the screen they went to.
    if (!this.late.gone) this.bus.broadcast('nolvar:goBack');
  }

  /**
   * Called before the message id is checked, so the keyboard is followed on a failed screen too. A
   * device pixel ratio of 0 or none counts as 1, which gives an offset of "0px".
   */
  private installKeyboardHandling(): void {
    const style = document.documentElement.style;
    this.stopListening.push(
      this.keyboard.onShow((height) =>
        style.setProperty('--keyboard-height', keyboardOffset(height, window.devicePixelRatio || 1)),
      ),
      this.keyboard.onHide(() => style.setProperty('--keyboard-height', '0px')),
    );
  }

  private loadFailed(text: string): void {
    this.error.set(true);
    this.screenTitle.set('Error');
    this.errorDirectiveState.set({
      errorMessage: text,
      icon: alertIcon,
      // Closing has to leave by itself: ready is still false after a failed load, so cancel()
      // would do nothing.
      closeFn: () => this.bus.broadcast('nolvar:goBack'),
    });
    this.loaded.set(true);
  }
}
