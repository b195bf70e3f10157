/*
 * Loads one page of messages when the home screen places the tile and sums it up as a count and a
 * few lines. The call goes through the shared service wrapper, whose success and failure callbacks
 * set the signals the template reads. A failure swaps the tile for a plain row that still leads to
 * the inbox.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { mail } from 'ionicons/icons';
import { curry } from '@core/curry';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { noMessagesText, type Notification } from '../messages.models';
import { MessagesService, defaultPageSize } from '../messages.service';

/** How many messages the tile lists. */
export const tileLines = 3;

/** The home tile: the unread count among the newest 30 and the first three; a tap opens the inbox. */
@Component({
  selector: 'app-messages-homepage-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  styleUrl: './messages-homepage-widget.css',
  template: `
    @if (errorState()) {
      <button type="button" class="messages-tile-row" (click)="navigate()">
        <ion-icon [icon]="mailIcon" aria-hidden="true" />
        <span>Messages</span>
      </button>
    } @else {
      <button type="button" class="messages-tile" [attr.aria-busy]="loading()" (click)="navigate()">
        <span class="messages-tile-header">
          <ion-icon [icon]="mailIcon" aria-hidden="true" />
          <span class="messages-tile-title">Messages</span>
          @if (newMessageCount() > 0) {
            <b class="messages-tile-new">{{ newMessageCount() }} New</b>
          }
        </span>
        @if (loading()) {
          <ion-spinner class="messages-tile-spinner" name="crescent" aria-hidden="true" />
        }
        @for (item of items(); track $index) {
          <span class="messages-tile-line" [class.unread]="!item.IsRead">
            <span class="messages-tile-subject">{{ item.Title }}</span>
            <span class="messages-tile-time">{{ age(item) }}</span>
          </span>
        } @empty {
          @if (!loading()) {
            <span class="messages-tile-empty">{{ noMessagesText }}</span>
          }
        }
      </button>
    }
  `,
})
export class MessagesHomepageWidgetCtrl implements OnInit {
  /** The home screen's school. */
  readonly schoolId = input.required<string>();

  /**
   * Set before the call and cleared by both outcomes; while it is true, the "no messages" text is
   * held back so that an empty list is not announced too early.
   */
  readonly loading = signal(false);
  readonly newMessageCount = signal(0);
  readonly items = signal<readonly Notification[]>([]);
  /**
   * Nothing sets this back to false, so after a failure the plain row stays until the tile is
   * created anew.
   */
  readonly errorState = signal(false);
  protected readonly mailIcon = mail;
  protected readonly noMessagesText = noMessagesText;

  private readonly messages = inject(MessagesService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);

  ngOnInit(): void {
    this.loading.set(true);
    // The call is handed over with its arguments already filled in, so the wrapper can start it
    // itself. The bind keeps getAll attached to its service, which it would lose when passed as a
    // bare function.
    this.wrapper.callPromise(
      curry(this.messages.getAll.bind(this.messages), this.schoolId(), defaultPageSize),
      null,
      null,
      () => undefined,
      (list) => {
        // Counts over the whole loaded list, before it is cut for display: ten messages with four
        // unread give "4 New" above three lines. A message without an IsRead value counts as
        // unread, which matches the unread style in the template.
        this.newMessageCount.set(list.filter((message) => message.IsRead !== true).length);
        this.items.set(list.slice(0, tileLines));
        this.loading.set(false);
      },
      () => {
        // The plain row instead; the wrapper's error state is not shown.
        this.items.set([]);
        // The template tests this flag first, so it hides the count and the lines whatever they
        // hold.
        this.errorState.set(true);
        this.loading.set(false);
      },
    );
  }

  /**
   * Both the normal tile and the plain error row call this, so the inbox can be reached even when
   * the tile could not load.
   */
  navigate(): void {
    this.navigation.navigate('menu.messages', 'menu.home');
  }

  age(message: Notification): string {
    return this.messages.age(message);
  }
}
