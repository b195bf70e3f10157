/*
 * Shows one general message with its replies and attachments, and opens an attachment on request.
 * The message id comes from the navigation parameters; the load fills the signals the template
 * reads, and only then is the message marked as read. Failures take two paths: a failed load,
 * mark-read or attachment fetch puts the whole page in its error state, while a failed opening
 * only adds a panel over the message. Because replies can arrive after the user has left, handlers
 * that touch the page or the shared title first pass through the late-reply guard.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowUndo } from 'ionicons/icons';
import { EventBus } from '@core/event-bus.service';
import { LateReplies } from '@core/late-reply';
import { DownloadService } from '@downloads/download.service';
import { Logger } from '@core/logger.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { localDate, ordinalDate } from '@filters/date-filters';
import { plainTextToHtml } from '@filters/html-filters';
import { LoadingService } from '@loading/loading.service';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService, type MessageViewParams } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import {
  attachmentFileName,
  parseAttachmentText,
  withDisplayFields,
  type DisplayedAttachment,
} from '../general-message';
import { IconsService } from '../icons.service';
import type { Notification } from '../messages.models';
import { MessagesService, messageLoadFailure } from '../messages.service';
import { UloViewerComponent } from '../RichText/ulo-viewer.component';

/**
 * Serves both as the route name and as the key under which the view parameters are looked up.
 */
export const freeFormRoute = 'menu.free-form';
export const replyRoute = 'menu.reply';
/**
 * The loading overlay is started and ended by this name, so show, complete and error must all use
 * it.
 */
const downloadTask = 'DownloadAndOpenAttachment';

/** A message or reply as the page shows it. */
export interface ShownMessage {
  Id: string;
  Title: string;
  htmlDescription: string;
  /** "21st February 2016" and "09:30" in the device's zone; empty without a date. */
  day: string;
  time: string;
}

/**
 * Turns a message or a reply into display text. A missing id or title becomes an empty string, and
 * a date that is absent or does not parse leaves both day and time empty, so no "Invalid Date"
 * reaches the page.
 */
function shown(message: Notification<unknown>): ShownMessage {
  const received = message.DateReceived;
  const at = received ? localDate(received) : null;
  const valid = at !== null && !Number.isNaN(at.getTime());
  return {
    Id: String(message.Id ?? ''),
    Title: String(message.Title ?? ''),
    // Alignment, colours and sizes stay for the viewer, which renders them as its own formats.
    htmlDescription: plainTextToHtml(message.Description, { formatStyles: true }),
    day: valid ? ordinalDate(at, 'd MMMM yyyy') : '',
    time: valid ? ordinalDate(at, 'HH:mm') : '',
  };
}

/** A general message with its replies and attachments; marks it read, opens attachments, offers Reply. */
@Component({
  selector: 'app-free-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton, IonIcon, ExceptionDisplayCtrl, UloViewerComponent],
  styleUrl: './free-form.page.css',
  templateUrl: './free-form.page.html',
})
export class FreeFormCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  /** Whether the school's system takes replies. */
  readonly showReply = input<boolean>(false);

  /**
   * Null until the load succeeds; reply and open do nothing while it is. The message's own
   * SchoolGuid is kept because attachments are fetched with it, not with the schoolId input.
   */
  readonly data = signal<(ShownMessage & { SchoolGuid: string }) | null>(null);
  readonly replies = signal<ShownMessage[]>([]);
  readonly Attachments = signal<DisplayedAttachment[]>([]);
  /**
   * True only for failures that take over the page. A failed opening sets the panel below and
   * leaves this false.
   */
  readonly error = signal(false);
  readonly errorDirectiveState = signal<ErrorDirectiveState>({ errorMessage: '', icon: alertIcon });
  /**
   * Reply needs a loaded message to answer, so it stays hidden during the load even when the
   * school takes replies.
   */
  readonly replyShown = computed(() => this.showReply() && this.data() !== null);

  private readonly messages = inject(MessagesService);
  private readonly navigation = inject(NavigationService);
  private readonly icons = inject(IconsService);
  private readonly downloads = inject(DownloadService);
  private readonly loading = inject(LoadingService);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly screenTitle = inject(ScreenTitleService);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  /**
   * Knows whether the page is gone. Callbacks are wrapped with live, and downloadCallBack reads
   * gone after its awaits.
   */
  private readonly late = new LateReplies();
  private messageId = '';

  constructor() {
    addIcons({ 'arrow-undo': arrowUndo });
  }

  /**
   * Starts the load here and not in the constructor, because the required schoolId input is not
   * yet set there.
   */
  ngOnInit(): void {
    const messageId = this.navigation.getParamsForView<MessageViewParams>(freeFormRoute)?.messageId;
    // A reload keeps no view parameters: nothing to ask for.
    if ((typeof messageId !== 'string' && typeof messageId !== 'number') || messageId === '') {
      this.fail(messageLoadFailure);
      return;
    }
    this.messageId = String(messageId);
    const schoolId = this.schoolId();
    // Bound because it is called on its own below and would otherwise lose its this.
    const live = this.late.live.bind(this.late);
    // The failure handler is the second argument of then, so it covers a rejected load but not an
    // error thrown inside the success handler.
    this.messages.singleWithReplies(schoolId, this.messageId).then(
      live(({ Notification: message, Replies }) => {
        this.data.set({ ...shown(message), SchoolGuid: String(message.SchoolGuid ?? '') });
        this.replies.set((Replies ?? []).map(shown));
        // The icon lookup is passed in as a function, so the display helper needs no service of
        // its own.
        this.Attachments.set(
          parseAttachmentText(message.CustomData?.Attachments).map((attachment) =>
            withDisplayFields(attachment, (extension) => this.icons.getIcon(extension)),
          ),
        );
        // Runs only after the message is on screen, so a message that could not be loaded is not
        // marked. If marking fails, the page switches to its error state although the data is
        // there.
        this.messages
          .markAsRead(schoolId, this.messageId)
          .catch(live((reason: unknown) => this.fail(String(reason))));
      }),
      live((reason: unknown) => this.fail(String(reason))),
    );
  }

  reply(): void {
    const message = this.data();
    if (message) this.navigation.navigate(replyRoute, freeFormRoute, { messageId: message.Id });
  }

  /**
   * Fetches the attachment, then saves and opens it. Each path after show ends the overlay task
   * exactly once, with complete or error, even when the page has been left; skipping that would
   * leave the task open.
   */
  async downloadCallBack(
    schoolId: string,
    attachmentId: string,
    extension: string,
    title: string,
    messageId: string,
  ): Promise<void> {
    this.telemetry?.trackEvent('Nolvar - Message DownloadAttachment');
    this.loading.show(downloadTask);
    let content: string;
    try {
      content = (await this.messages.getAttachment(schoolId, messageId, attachmentId)).Content;
    } catch (reason) {
      // The overlay is shared by the app, so it is ended before the check whether this page still
      // exists; only the error panel depends on that check.
      this.loading.error(downloadTask);
      if (!this.late.gone) this.fail(String(reason));
      return;
    }
    // The user left during the fetch: the content is dropped, and no file opens over another
    // screen.
    if (this.late.gone) {
      this.loading.complete(downloadTask);
      return;
    }
    try {
      await this.downloads.savebaseAttachment(
        attachmentFileName(title, extension),
        content,
        this.icons.getAttachmentType(extension),
      );
      this.loading.complete(downloadTask);
    } catch (reason) {
      this.loading.error(downloadTask);
      // The log takes the reason only when it is a string; anything else is logged as empty text
      // and shows no panel either.
      this.logger.error(
        'FreeFormCtrl: the attachment could not be opened',
        typeof reason === 'string' ? reason : '',
      );
      // The message stays on screen: Close only removes the panel.
      if (typeof reason === 'string' && reason !== '' && !this.late.gone) {
        // Leaves the error flag and the screen title alone, unlike fail.
        this.errorDirectiveState.set({
          errorMessage: reason,
          icon: alertIcon,
          closeFn: () => this.errorDirectiveState.set({ errorMessage: '', icon: alertIcon }),
        });
      }
    }
  }

  /**
   * FileName already holds the bare extension here: "report.final.pdf" arrives as "pdf". That is
   * why it goes in as the extension argument, with DisplayTitle as the title.
   */
  open(attachment: DisplayedAttachment): void {
    const message = this.data();
    if (!message) return;
    void this.downloadCallBack(
      message.SchoolGuid,
      attachment.Id,
      attachment.FileName,
      attachment.DisplayTitle,
      message.Id,
    );
  }

  /**
   * Puts the page in its error state. The title override is shared with the other in-school
   * screens and is cleared when the next transition starts, so a call after leaving would label
   * the wrong screen; callers therefore check first that the page still exists.
   */
  private fail(text: string): void {
    this.error.set(true);
    this.screenTitle.set('Error');
    this.errorDirectiveState.set({
      errorMessage: text,
      icon: alertIcon,
      // Close leaves the page, since there is nothing useful to return to.
      closeFn: () => this.bus.broadcast('nolvar:goBack'),
    });
  }
}
