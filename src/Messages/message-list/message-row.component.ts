import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { arrowUndo, attach } from 'ionicons/icons';
import { ChildIndicatorCtrl } from '@controls/child-indicator.component';
import type { ListedNotification } from '../messages.models';
import { MessagesService } from '../messages.service';
import { messageRowText } from './message-text';

/**
 * One row of the inbox. A component of its own, so that a list of a thousand checks only the
 * rows whose message or read state changed.
 */
@Component({
  selector: 'app-message-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, ChildIndicatorCtrl],
  styleUrl: './message-row.component.css',
  template: `
    <button type="button" class="message-row" [class.unread]="!read()" (click)="open.emit()">
      @if (!read()) {
        <span class="visually-hidden">Unread, </span>
      }
      @if (childId(); as child) {
        <app-child-indicator
          class="message-picture"
          size="medium"
          [childId]="child"
          [schoolId]="schoolId()"
        />
      } @else {
        <img class="message-picture" src="img/school_message.png" alt="" width="48" height="48" />
      }
      <span class="message-text">{{ text() }}</span>
      <span class="message-side">
        <span class="message-age">{{ age() }}</span>
        <span class="message-marks">
          @if (message().ReplyIds) {
            <ion-icon [icon]="replyIcon" aria-label="Has replies" />
          }
          @if (message().CustomData.Attachments.length) {
            <ion-icon [icon]="attachmentIcon" aria-label="Has attachments" />
          }
        </span>
      </span>
    </button>
  `,
})
export class MessageRowCtrl {
  readonly message = input.required<ListedNotification>();
  /** Given apart from the message, which is marked read in place. */
  readonly read = input<boolean>(false);
  readonly schoolId = input.required<string>();
  readonly open = output<void>();

  protected readonly replyIcon = arrowUndo;
  protected readonly attachmentIcon = attach;
  private readonly messages = inject(MessagesService);

  /** The child the message is about, when it names one. */
  readonly childId = computed(() => {
    const student = this.message().CustomData.StudentId;
    return student === undefined || student === null || student === '' ? undefined : student;
  });
  readonly text = computed(() => messageRowText(this.message()));
  readonly age = computed(() => this.messages.age(this.message()));
}
