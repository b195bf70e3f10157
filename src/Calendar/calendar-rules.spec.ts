/*
 * Checks the pure calendar rules, the tile's two time texts and the school's date by calling the
 * functions directly, with no Angular set-up. Drawing and order are tested through `drawnDays`, so
 * filter and sort run together as on the screen. The start tests chain `savedStateFor` into
 * `startRoad`, because the second relies on the first having turned unusable records into null.
 */
import { allDay, showTime } from './HomepageWidget/calendar-homepage-widget';
import { schoolToday } from './calendar-item.service';
import {
  codeToDisplay,
  compareItems,
  drawnDays,
  heldItems,
  savedStateFor,
  startRoad,
  toShortDate,
  type CalendarState,
} from './calendar-rules';
import type { FilterChild, TimelineDate, TimelineItem } from './calendar.models';

/**
 * An untimed one-day diary event of child 1, the one child `source` knows, so it passes the filter
 * unless a test overrides a field.
 */
const item = (fields: Partial<TimelineItem>): TimelineItem => ({
  ComponentCode: 'SchoolDiary',
  DateTime: '2017-06-06T00:00:00',
  StartDay: true,
  EndDay: true,
  ShowTime: false,
  Description: 'x',
  StudentId: 1,
  ...fields,
});

const child: FilterChild = { Id: 1, Name: 'A', PhotoId: null, SchoolId: 's', hiddenComponents: [] };
const source = { getChildren: () => [child], getHiddenComponents: () => [] };

describe('calendar drawing', () => {
  it('orders term items first, untimed before timed, then start, end, child and description', () => {
    const items = [
      item({ Description: 'timed late', ShowTime: true, DateTime: '2017-06-06T10:00:00' }),
      item({ Description: 'timed early', ShowTime: true, DateTime: '2017-06-06T08:30:00' }),
      item({ Description: 'b untimed', StudentName: 'Ben' }),
      item({ Description: 'a untimed', StudentName: 'ben' }),
      item({ Description: 'untimed', StudentName: 'Alice' }),
      item({ Description: 'holiday', ComponentCode: 'Holiday', StudentId: undefined }),
    ];
    const day: TimelineDate = { Date: '2017-06-06T00:00:00', Title: 'Tuesday', TimelineItems: items };
    // Names and descriptions compare in lower case: 'Ben' and 'ben' tie, so 'a untimed' goes
    // before 'b untimed', while 'Alice' precedes both. The timed pair follows by start, 08:30
    // before 10:00.
    expect(drawnDays([day], source)[0].items.map((i) => i.Description)).toEqual([
      'holiday',
      'untimed',
      'a untimed',
      'b untimed',
      'timed early',
      'timed late',
    ]);
    // Zero for equal items lets the stable sort keep the order of the reply.
    expect(compareItems(item({}), item({}))).toBe(0);
  });

  it('draws a day titled Today even when empty, and leaves out a day whose items are all hidden', () => {
    // Child 99 is not in `source`, so Thursday loses its single item and goes. Friday's id is the
    // text '1' and still matches the numeric 1.
    const days: TimelineDate[] = [
      { Date: '2016-06-01T00:00:00', Title: 'Today', TimelineItems: [] },
      { Date: '2016-06-02T00:00:00', Title: 'Thursday', TimelineItems: [item({ StudentId: 99 })] },
      { Date: '2016-06-03T00:00:00', Title: 'Friday', TimelineItems: [item({ StudentId: '1' })] },
    ];
    const drawn = drawnDays(days, source);
    expect(drawn.map((d) => [d.day.Title, d.items.length])).toEqual([
      ['Today', 0],
      ['Friday', 1],
    ]);
    expect(toShortDate(drawn[0].date!)).toBe('6-1-2016');
    // The days hold 0 + 1 + 1 = 2 items, the hidden one included, and the count is raised to the
    // page size.
    expect(heldItems(days)).toBe(30);
  });

  it.each([
    ['SchoolDiary', 'School Diary'],
    ['TermTimeClosures', 'Term Time Closures'],
    ['HalfTerm', 'Half Term'],
    ['Homework', 'Homework'],
  ])('codeToDisplay %s', (code, text) => expect(codeToDisplay(code)).toBe(text));
});

describe('calendar start roads', () => {
  const saved: CalendarState = {
    schoolId: 's1',
    firstDate: '2017-03-10',
    Filters: { Children: [child], Components: [] },
    items: 45,
    scrollPosition: 600,
    filterCount: 1,
  };

  // After the name come the raw record, the Back flag, the item-opened flag and the expected road.
  it.each<[string, unknown, boolean, boolean, 'restore' | 'fresh']>([
    ['fresh without Back or flag', saved, false, false, 'fresh'],
    ['restored on Back', saved, true, false, 'restore'],
    ['restored after an item was opened', saved, false, true, 'restore'],
    ['fresh at another school', { ...saved, schoolId: 's2' }, true, true, 'fresh'],
    ['fresh with the empty record of a key never written', {}, true, false, 'fresh'],
    ['fresh with nothing saved', null, true, true, 'fresh'],
    ['fresh without a readable first date', { ...saved, firstDate: 'undefined' }, true, false, 'fresh'],
    [
      'fresh without hide lists',
      { ...saved, Filters: { Children: [{}], Components: [] } },
      true,
      false,
      'fresh',
    ],
  ])('%s', (_name, raw, isBack, opened, road) => {
    // An unusable record becomes null first, and null starts fresh whatever the two flags say.
    expect(startRoad(savedStateFor(raw, 's1'), isBack, opened)).toBe(road);
  });

  it('reads a record written by APPLY (no items) as one of a page', () => {
    const { items: _items, ...applied } = saved;
    // The missing count stays undefined here; the page falls back to one page of items when it
    // restores.
    expect(savedStateFor(applied, 's1')?.items).toBeUndefined();
  });
});

describe('calendar tile texts', () => {
  // The last two columns are the expected start time and the expected all-day text, in that order.
  it.each<[string, Partial<TimelineItem>, string, string]>([
    ['untimed one-day diary event', {}, '', 'All Day'],
    ['untimed middle day', { StartDay: false, EndDay: false }, '', 'All Day'],
    ['untimed last day', { StartDay: false }, '', 'All Day'],
    ['untimed first of several days', { EndDay: false }, '', ''],
    ['timed first day', { ShowTime: true, EndDay: false, DateTime: '2017-06-06T08:30:00' }, '08:30', ''],
    ['timed later day', { ShowTime: true, StartDay: false, DateTime: '2017-06-06T08:30:00' }, '', ''],
    ['untimed homework', { ComponentCode: 'Homework' }, '', ''],
    ['untimed activity', { ComponentCode: 'Activity' }, '', ''],
  ])('%s', (_name, fields, time, all) => {
    expect([showTime(item(fields)), allDay(item(fields))]).toEqual([time, all]);
  });
});

describe("the school's today", () => {
  it.each([
    ['Asia/Singapore', { year: 2026, month: 4, day: 1 }],
    ['Europe/London', { year: 2026, month: 3, day: 31 }],
    ['Not/AZone', null],
    ['', null],
  ])('in %j is %j, not the device date', (zone, today) => {
    // 20:00 UTC is 04:00 on the 1st of April in Singapore (UTC+8) but 21:00 on the 31st of March
    // in London (UTC+1 in summer time).
    expect(schoolToday(zone, new Date('2026-03-31T20:00:00Z'))).toEqual(today);
  });
});
