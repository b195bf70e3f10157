/*
 * Builds the bodies that the school details routes send. The school's record and its working week
 * are read from the School object, while the academic years and key dates are worked out from now,
 * so they move along with the calendar. Passing a fixed now gives repeatable dates.
 */
import { academicYearStart, dateTimeText } from '../world/dates';
import type { School, WeekDay } from '../world/types';

interface AcademicYearEvent {
  StartDate: string;
  EndDate: string;
  Description: string;
}

export function schoolDetailsRecord(school: School): Record<string, unknown> {
  return {
    SchoolName: school.name,
    Address: school.address,
    PhoneNumber: school.phone,
    EmailAddress: school.email,
    Website: school.website,
    LogoId: school.logoId,
  };
}

export function academicYears(now: Date = new Date()): Array<{ StartDate: string; EndDate: string }> {
  // Gives the previous, current and next year. If first is 2024, the list runs from 2023-09-01 to
  // 2026-08-31.
  const first = academicYearStart(now);
  return [first - 1, first, first + 1].map((year) => ({
    StartDate: `${year}-09-01T00:00:00`,
    EndDate: `${year + 1}-08-31T23:59:59`,
  }));
}

/** Key dates around today: running and coming events, past ones, and inset days of each half-day kind. */
export function schoolDetailsSummary(now: Date = new Date()): Record<string, AcademicYearEvent[]> {
  // start and end count days from now, negative for the past.
  const event = (description: string, start: number, startTime: string, end: number, endTime: string) => ({
    StartDate: dateTimeText(start, startTime, now),
    EndDate: dateTimeText(end, endTime, now),
    Description: description,
  });
  // The ranges join up without a gap or overlap: the current term ends on day 40, the holiday
  // covers days 41 to 55 and the next term starts on day 56.
  return {
    Terms: [event('Current Term', -30, '00:00', 40, '23:59'), event('Next Term', 56, '00:00', 120, '23:59')],
    HalfTerms: [event('Half Term', 10, '00:00', 14, '23:59')],
    TermTimeClosures: [event('Staff Training Closure', 0, '00:00', 0, '23:59')],
    Holidays: [event('Past Holiday', -60, '00:00', -50, '23:59'), event('Holiday', 41, '00:00', 55, '23:59')],
    InsetDays: [
      event('Inset Day Yesterday', -1, '00:00', -1, '23:59'),
      event('Inset Day Morning', 3, '00:00', 3, '12:59'),
      event('Inset Day Afternoon', 5, '13:00', 5, '23:59'),
      event('Inset Day', 7, '00:00', 7, '23:59'),
    ],
    PublicHolidays: [event('Bank Holiday', 20, '00:00', 20, '23:59')],
  };
}

const DAYS: WeekDay[] = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function workingWeek(school: School): Record<string, string | boolean> {
  // StartDay is the first entry of school.week, so the order of that list matters.
  const record: Record<string, string | boolean> = { StartDay: school.week[0] };
  for (const day of DAYS) {
    for (const half of ['AM', 'PM']) {
      const key = `${day}${half}`;
      // Closed half days are written as false, not left out. With Friday in the week and
      // "FridayPM" in closedHalfDays, FridayAM is true and FridayPM false.
      record[key] = school.week.includes(day) && !school.closedHalfDays.includes(key);
    }
  }
  return record;
}
