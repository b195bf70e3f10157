import { isReadableDate, ordinalDate } from '@filters/date-filters';
import type { SchoolDiaryEvent } from './school-diary.models';

/** "YYYY-MM-DDTHH:mm:ss": the zone offset dropped, so every day and time shown is the text's own. */
export function cutDate(text: string | null | undefined): string {
  return (text ?? '').slice(0, 19);
}

export interface DiaryEventShown extends SchoolDiaryEvent {
  severalDays: boolean;
}

/** The event with both dates cut, and whether it spans several days. */
export function diaryEventShown(event: SchoolDiaryEvent): DiaryEventShown {
  const StartDate = cutDate(event.StartDate);
  const EndDate = cutDate(event.EndDate);
  return { ...event, StartDate, EndDate, severalDays: StartDate.slice(0, 10) !== EndDate.slice(0, 10) };
}

const day = (text: string): string => `${ordinalDate(text, 'EEEE')} ${ordinalDate(text, 'd MMMM')}`;
const time = (text: string): string => text.slice(11, 16);

/** The date line in one of its four forms: all day or timed, on one day or several. */
export function diaryDateLine(event: DiaryEventShown): string {
  const { StartDate: start, EndDate: end } = event;
  // A date the school left out, or one that cannot be read, shows no date part at all.
  if (!isReadableDate(start)) return '';
  if (!isReadableDate(end)) return event.AllDayEvent ? day(start) : `${day(start)} From ${time(start)}`;
  if (!event.severalDays) {
    return event.AllDayEvent ? day(start) : `${day(start)} From ${time(start)} to ${time(end)}`;
  }
  return event.AllDayEvent
    ? `From ${day(start)} to ${day(end)}`
    : `From ${day(start)} at ${time(start)} to ${day(end)} at ${time(end)}`;
}
