/*
 * Lets the user edit a message filter as a draft and hands it back only on APPLY. The opener
 * supplies the logic, a starting record, the categories and the children through one injection
 * token; the component copies the record into a signal, and the template's boxes write to that
 * signal. Keyword, unread flag, category codes and child ids share one flat record, each under its
 * own key. CANCEL drops the draft, RESET swaps in a record from the logic, and APPLY passes a copy
 * to the logic. A small directive moves the focus to the keyword field shortly after opening.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  InjectionToken,
  computed,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { reset, type FilterDialogLogic } from '@filters/filters';
import { close, closeCircle } from 'ionicons/icons';
import { keywordKey, ticked, unreadKey, unticked, type FilterChild } from '../message-list/message-filter';
import type { FilterCategory, FilterRecord } from '../messages.models';

/** What the list hands its filter dialog. */
export interface MessageFilterLogic extends FilterDialogLogic<FilterRecord> {
  /** APPLY: hides the dialog and searches with the record. */
  ok(record: FilterRecord): void;
  /** RESET: a fresh empty record. */
  reset(): FilterRecord;
}

export interface MessageFilterDialogData {
  logic: MessageFilterLogic;
  /** A copy of the applied filter's record. */
  record: FilterRecord;
  /**
   * An empty list hides its whole group in the dialog; the same goes for the children.
   */
  categories: readonly FilterCategory[];
  children: readonly FilterChild[];
}

/**
 * An interface does not exist at run time, so the data needs a token to be injected. The opener
 * must provide it: the component asks for it without a fallback.
 */
export const MESSAGE_FILTER_DIALOG = new InjectionToken<MessageFilterDialogData>('MESSAGE_FILTER_DIALOG');

export const filterTitle = 'Filter Your Messages';

/** Focuses its element 500 ms after it is placed (bringing up the keyboard on a phone). */
// The name the filter dialog's page gives it.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[autoFocus]' })
export class AutoFocusDirective implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngAfterViewInit(): void {
    this.timer = setTimeout(() => this.element.focus(), 500);
  }

  /**
   * Closing the dialog within the 500 ms would otherwise leave a timer that focuses an element
   * already removed. Clearing a timer that has run, or was never set, does nothing.
   */
  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}

/** The filter dialog over the message list: keyword, unread, categories and children. */
@Component({
  selector: 'app-messages-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, AutoFocusDirective],
  styleUrl: './messages-filter.dialog.css',
  template: `
    <header class="filter-header">
      <button type="button" class="filter-close" aria-label="Close" (click)="cancel()">
        <ion-icon [icon]="closeIcon" aria-hidden="true" />
      </button>
      <h2 class="filter-title">{{ title }}</h2>
      <button type="button" class="filter-reset" [disabled]="resetDisabled()" (click)="reset()">RESET</button>
    </header>
    <div class="filter-body">
      <label class="filter-section" for="messages-filter-keyword">Keyword</label>
      <div class="filter-keyword">
        <input
          id="messages-filter-keyword"
          type="text"
          autocomplete="off"
          placeholder="E.G. Football"
          autoFocus
          [value]="keyword()"
          (input)="setKeyword($event)"
        />
        @if (keyword()) {
          <button
            type="button"
            class="filter-keyword-clear"
            aria-label="Clear keyword"
            (click)="clearKeyword()"
          >
            <ion-icon [icon]="clearIcon" aria-hidden="true" />
          </button>
        }
      </div>
      <fieldset class="filter-group">
        <legend class="filter-section">Message Status</legend>
        <label class="filter-box">
          <input type="checkbox" [checked]="isTicked(unreadKey)" (change)="toggle(unreadKey, $event)" />
          <span>Unread</span>
        </label>
      </fieldset>
      @if (categories.length) {
        <fieldset class="filter-group">
          <legend class="filter-section">Categories</legend>
          @for (category of categories; track category.ComponentCode) {
            <label class="filter-box">
              <input
                type="checkbox"
                [checked]="isTicked(category.ComponentCode)"
                (change)="toggle(category.ComponentCode, $event)"
              />
              <span>{{ category.Name }}</span>
            </label>
          }
        </fieldset>
      }
      @if (children.length) {
        <fieldset class="filter-group">
          <legend class="filter-section">Students</legend>
          @for (child of children; track child.Id) {
            <label class="filter-box">
              <input
                type="checkbox"
                [checked]="isTicked(idKey(child))"
                (change)="toggle(idKey(child), $event)"
              />
              <span>{{ child.Name }}</span>
            </label>
          }
        </fieldset>
      }
    </div>
    <footer class="filter-footer">
      <button type="button" class="filter-cancel" (click)="cancel()">CANCEL</button>
      <button type="button" class="filter-apply" (click)="apply()">APPLY</button>
    </footer>
  `,
})
export class MessagesFilterCtrl {
  /**
   * Must stay the first field: the initializers below read it while the instance is being built.
   */
  private readonly data = inject(MESSAGE_FILTER_DIALOG);
  /**
   * Null when the dialog is created outside a modal that provides the token; cancel then does
   * nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  protected readonly closeIcon = close;
  protected readonly clearIcon = closeCircle;
  protected readonly title = filterTitle;
  protected readonly unreadKey = unreadKey;
  readonly categories = this.data.categories;
  readonly children = this.data.children;

  /** The record the boxes edit; APPLY hands a copy on. */
  readonly dialogData = signal<FilterRecord>({ ...this.data.record });
  /**
   * A record without a keyword entry reads as an empty string, which also hides the clear button.
   */
  readonly keyword = computed(() => this.dialogData()[keywordKey] ?? '');
  /** RESET stays disabled while the record sets no criterion. */
  readonly resetDisabled = computed(() => reset(this.dialogData(), this.data.logic));

  /**
   * Only the exact ticked value counts, so a key the record lacks shows as an empty box, just like
   * an unticked one.
   */
  isTicked(key: string): boolean {
    return this.dialogData()[key] === ticked;
  }

  /**
   * Record keys are strings: a child with Id 42 is kept under "42". The box's state and its change
   * handler both take the key from here, so they cannot drift apart.
   */
  idKey(child: FilterChild): string {
    return String(child.Id);
  }

  /**
   * Unticking stores the unticked value and leaves the key in the record. The spread builds a new
   * object on purpose: a signal given the same object back does not notify, so the boxes and the
   * RESET button would keep their old state.
   */
  toggle(key: string, event: Event): void {
    const value = (event.target as HTMLInputElement).checked ? ticked : unticked;
    this.dialogData.update((record) => ({ ...record, [key]: value }));
  }

  /**
   * Runs on every input event, so the draft follows the typing. The text is stored as typed,
   * without trimming.
   */
  setKeyword(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.dialogData.update((record) => ({ ...record, [keywordKey]: text }));
  }

  clearKeyword(): void {
    this.dialogData.update((record) => ({ ...record, [keywordKey]: '' }));
  }

  /**
   * Replaces the whole draft, keyword included. The method itself neither closes the dialog nor
   * applies the new record; that still takes APPLY.
   */
  reset(): void {
    this.dialogData.set(this.data.logic.reset());
  }

  /**
   * The draft is lost with the dialog, and the logic is not told, so the applied filter stays as
   * it was.
   */
  cancel(): void {
    void this.hostModal?.dismiss();
  }

  /**
   * The dialog does not dismiss itself here: hiding it is part of what ok promises. The copy keeps
   * later edits of the draft away from the record handed over.
   */
  apply(): void {
    this.data.logic.ok({ ...this.dialogData() });
  }
}
