/*
 * Fills the calendar tile on the home page in two chained requests: first the school's time zone,
 * then today's first items with the counts for today and tomorrow. The zone reply gives the day
 * number through schoolToday, and only a usable zone leads on to the items request. Both requests
 * report failure through one method, which switches the template to a plain tile that still opens
 * the calendar. Signals carry the results to the template, so the OnPush view redraws as each one
 * is set.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { calendar, calendarClearOutline } from 'ionicons/icons';
import { Logger } from '@core/logger.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { CalendarItemService, schoolToday, zoneFailure } from '../calendar-item.service';
import type { TimelineItem, TimelineToday } from '../calendar.models';

/** "HH:mm" of the start as sent, on the item's first day when it has times. */
export function showTime(item: TimelineItem): string {
  // Cuts the text by position and converts no zone: "2017-06-06T08:30:00" gives "08:30". A missing
  // or date-only text gives an empty string.
  return item.StartDay && item.ShowTime ? (item.DateTime ?? '').substring(11, 16) : '';
}

/** "All Day" for an untimed diary event on any day but the first of several. */
export function allDay(item: TimelineItem): string {
  // A one-day event has both StartDay and EndDay true, so it does not count as the first of
  // several and keeps its "All Day".
  const firstOfSeveral = item.StartDay && !item.EndDay;
  return item.ComponentCode === 'SchoolDiary' && !item.ShowTime && !firstOfSeveral ? 'All Day' : '';
}

/** The home tile: the school's day of the month, today's and tomorrow's counts and today's first items. */
@Component({
  selector: 'app-calendar-homepage-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  styleUrl: './calendar-homepage-widget.css',
  template: `
    @if (errorState()) {
      <button type="button" class="homepage-tile calendar-tile plain" (click)="navigate()">
        <span class="homepage-tile-header">
          <ion-icon name="calendar" aria-hidden="true" />
          <span>Calendar</span>
        </span>
      </button>
    } @else {
      <button type="button" class="homepage-tile calendar-tile" (click)="navigate()">
        <span class="homepage-tile-header">
          <span class="tile-day" [class.two-digits]="day() >= 10">
            <ion-icon name="calendar-clear-outline" aria-hidden="true" />
            <span class="tile-day-number">{{ day() || '' }}</span>
          </span>
          <span class="tile-title">Calendar</span>
          <span class="tile-counts">
            <span class="tile-today">{{ loading() ? '' : todayCount() }} Today</span>
            <span class="tile-tomorrow">{{ loading() ? '' : tomorrowCount() }} Tomorrow</span>
          </span>
        </span>
        @if (loading()) {
          <ion-spinner name="crescent" aria-label="Loading" />
        }
        @for (item of timelineItems(); track $index) {
          <span class="tile-item">
            <span class="tile-item-text">{{ item.Description }}</span>
            <span class="tile-item-time">{{ showTime(item) }}{{ allDay(item) }}</span>
          </span>
        }
      </button>
    }
  `,
})
export class CalendarHomepageWidgetCtrl implements OnInit {
  /**
   * Read once in ngOnInit; a later change of the input does not load the tile again.
   */
  readonly schoolId = input<string>('');

  /**
   * Starts true, so the first drawing shows the spinner and blank counts instead of zeros.
   */
  readonly loading = signal(true);
  readonly errorState = signal(false);
  /**
   * 0 means not known yet, and the template draws it as blank. From 10 on, the template adds the
   * two-digits class.
   */
  readonly day = signal(0);
  readonly timelineItems = signal<TimelineItem[]>([]);
  readonly todayCount = signal(0);
  readonly tomorrowCount = signal(0);
  /**
   * A template reaches only members of its class, so the two module functions are exposed here.
   */
  protected readonly showTime = showTime;
  protected readonly allDay = allDay;

  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly schoolDetails = inject(SchoolDetailsService);
  private readonly items = inject(CalendarItemService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  constructor() {
    // The keys must equal the icon names used in the template, hence the quoted kebab-case one.
    addIcons({ calendar, 'calendar-clear-outline': calendarClearOutline });
  }

  ngOnInit(): void {
    const schoolId = this.schoolId();
    this.loading.set(true);
    this.logger.info(`Calendar homepage widget: School id is ${schoolId}`);
    this.wrapper.callPromise(
      () => this.schoolDetails.getTimeZone(schoolId),
      null,
      null,
      () => undefined,
      (zone) => {
        // The date is taken in the school's zone, not the device's: at 23:30 UTC on 6 June, a
        // school in Europe/London already gets day 7.
        const today = schoolToday(zone);
        if (!today) {
          this.failed(
            'error occurred requesting school time zone for calendar homepage widget: ',
            zoneFailure,
          );
          return;
        }
        // Set before the items are asked for, so the day number shows while the spinner still
        // turns.
        this.day.set(today.day);
        this.loadItems(schoolId);
      },
      (message) =>
        this.failed('error occurred requesting school time zone for calendar homepage widget: ', message),
    );
  }

  navigate(): void {
    this.navigation.navigate('menu.calendar', 'menu.home');
  }

  private loadItems(schoolId: string): void {
    // Asks for at most three items to list; the counts come from the reply's own totals, not from
    // the length of that list.
    this.wrapper.callPromise(
      () => this.items.getForToday(schoolId, 3),
      null,
      null,
      () => undefined,
      (today: TimelineToday) => {
        this.timelineItems.set(today.TimelineItems);
        this.todayCount.set(today.TotalItemsToday);
        this.tomorrowCount.set(today.TotalItemsTomorrow);
        // Loading ends only here or in failed(), so an unusable zone must go through failed() or
        // the spinner would stay.
        this.loading.set(false);
      },
      (message) =>
        this.failed('error occurred requesting calendar items for calendar homepage widget: ', message),
    );
  }

  private failed(prefix: string, message: string): void {
    // The template tests errorState first, so a failed items request also replaces a tile that
    // already shows its day.
    this.loading.set(false);
    this.errorState.set(true);
    this.logger.error(`${prefix}${message}`);
  }
}
