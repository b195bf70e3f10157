/*
 * Builds fixed demo marks, reports and meal balances, plus small documents to open. `pupilRole`
 * turns a pupil id into a role, and the record builders branch on that role alone, so an unmatched
 * pupil gets an empty sheet, no reports and an undefined balance. Record dates count back from a
 * `now` argument that defaults to the current time. The two document builders depend only on the
 * title.
 */
import { dateTimeText } from './dates';
import type { World } from './types';

/** The children whose records differ; everyone else has none. */
export type PupilRole = 'alice' | 'ben' | 'chloe' | 'sophie';

/** Which demo child a pupil id is, by where the child sits in the world. */
export function pupilRole(world: World, pupilId: number): PupilRole | undefined {
  const [jane, sam] = world.users;
  // A missing identity or child gives undefined, which never equals a numeric id, so that role
  // just goes unmatched. Position alone decides the role: reordering identities moves the records
  // to another child.
  const first = (identity: number) => jane.identities[identity]?.Children[0]?.Id;
  if (pupilId === first(0)) return 'alice';
  if (pupilId === first(2)) return 'ben';
  if (pupilId === first(1)) return 'chloe';
  if (pupilId === sam.identities[0]?.Children[0]?.Id) return 'sophie';
  return undefined;
}

interface Result {
  Grade: string;
  ResultDate: string;
  ResultSetName?: string;
  GradeDescription?: string;
  PlottingValue: number;
  Trend?: number;
}

/**
 * Row `i` is dated 14 * (i + 1) days back, so a count of 3 gives -14, -28 and -42, newest first as
 * `aspect` needs.
 */
function results(count: number, grade: (i: number) => [string, number], now: Date): Result[] {
  return Array.from({ length: count }, (_, i) => {
    const [Grade, PlottingValue] = grade(i);
    return { Grade, PlottingValue, ResultDate: dateTimeText(-14 * (i + 1), '09:00', now) };
  });
}

function aspect(
  n: number,
  Type: string,
  Title: string,
  list: Result[],
  fields: { historic?: boolean; trend?: boolean; description?: boolean; latestTrend?: number } = {},
): Record<string, unknown> {
  // Row 0 counts as the latest, and an empty list, as for Music, gives a null `Latest`. The spread
  // copies the row, which keeps `Trend` out of `Results`.
  const latest = list[0];
  // Even numbers get a text `MarksheetId` and odd ones a number: 2 gives '702', 3 gives 703.
  return {
    AspectId: n,
    MarksheetId: n % 2 === 0 ? String(700 + n) : 700 + n,
    Title,
    Type,
    ShowHistoricMarks: fields.historic ?? true,
    ShowTrend: fields.trend ?? false,
    ShowGradeDescription: fields.description ?? false,
    Latest: latest ? { ...latest, Trend: fields.latestTrend ?? 0 } : null,
    Results: list,
  };
}

/** Alice's sheet holds every case the screens and the tile treat differently. */
export function demoMarksheet(role: PupilRole | undefined, now: Date = new Date()): { Aspects: unknown[] } {
  if (role === 'ben') {
    return {
      Aspects: [
        aspect(
          21,
          'R',
          'Reading Age',
          results(3, (i) => [`${9 - i}y`, 9 - i], now),
        ),
        aspect(
          22,
          'r',
          'Spelling Age',
          results(2, (i) => [`${8 - i}y`, 8 - i], now),
        ),
      ],
    };
  }
  if (role !== 'alice') return { Aspects: [] };
  // Mathematics indexes all ten levels by row; a longer count would put undefined in `Grade`.
  const levels = ['3a', '3b', '3c', '2a', '2b', '2c', '1a', '1b', '1c', '1d'];
  const six = results(6, (i) => [levels[i], 9 - i], now);
  // Set these before `aspect` runs, since it copies row 0 into `Latest`; set later, they would
  // show in `Results` only.
  six[0].ResultSetName = 'Spring Assessment';
  six[0].GradeDescription = 'Working above the expected level';
  return {
    Aspects: [
      aspect(
        1,
        'c',
        'Teacher comment',
        results(1, () => ['Good', 1], now),
      ),
      aspect(
        2,
        'g',
        'Mathematics',
        results(10, (i) => [levels[i], 10 - i], now),
        {
          trend: true,
          latestTrend: 2,
        },
      ),
      aspect(3, 'I', 'English Writing', six, { description: true, latestTrend: -1 }),
      aspect(
        4,
        'C',
        'Head teacher comment',
        results(1, () => ['Fine', 1], now),
      ),
      aspect(
        5,
        'g',
        'Science',
        [
          { Grade: 'B', PlottingValue: 7, ResultDate: dateTimeText(-7, '09:00', now) },
          { Grade: 'C', PlottingValue: 5, ResultDate: dateTimeText(-30, '09:00', now) },
          { Grade: 'C+', PlottingValue: 5, ResultDate: dateTimeText(-60, '09:00', now) },
          { Grade: 'D', PlottingValue: 4, ResultDate: dateTimeText(-90, '09:00', now) },
        ],
        { trend: true, latestTrend: -1 },
      ),
      aspect(
        6,
        'R',
        'Reading Age',
        results(2, (i) => [`${10 - i}y`, 10 - i], now),
      ),
      aspect(
        7,
        'r',
        'Spelling Age',
        results(2, (i) => [`${9 - i}y`, 9 - i], now),
      ),
      aspect(
        8,
        'g',
        'Art',
        results(1, () => ['Excellent', 5], now),
        { historic: false },
      ),
      aspect(9, 'g', 'Music', [], { historic: true }),
    ],
  };
}

export interface DemoReport {
  ExternalUid: string;
  Title: string;
  Category: string;
  CreatedAt: string;
  FileName: string;
  ContentType: string;
  Read: boolean;
}

const reportUid = (n: number): string => `2e90a7e0-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** Alice's reports cover the categories, file names and the two of one day; Chloe has two. */
export function demoReports(role: PupilRole | undefined, now: Date = new Date()): DemoReport[] {
  // The parity of `n` picks the time of day, which orders reports of one day: 3 ('B') is at 10:15
  // and 4 ('A') at 08:30. `n` also makes the id, so keep it unique.
  const report = (
    n: number,
    Title: string,
    Category: string,
    days: number,
    FileName: string,
    ContentType: string,
    Read = false,
  ): DemoReport => ({
    ExternalUid: reportUid(n),
    Title,
    Category,
    CreatedAt: dateTimeText(days, n % 2 ? '10:15:00' : '08:30:00', now),
    FileName,
    ContentType,
    Read,
  });
  if (role === 'chloe') {
    return [
      report(31, 'Autumn Report', 'Autumn', -40, 'autumn.pdf', 'application/pdf', true),
      report(32, 'Summer Report', 'Summer', -200, 'summer.pdf', 'application/pdf'),
    ];
  }
  if (role !== 'alice') return [];
  return [
    report(1, 'Autumn Term 1', 'Autumn', -60, 'Reports/2017/Term1.doc', 'application/msword'),
    report(2, 'Summer Report', 'Summer', -180, 'Term1.DOC', 'application/msword', true),
    report(3, 'B', 'Spring', -2, 'my.report.pdf', 'application/pdf'),
    report(4, 'A', 'Spring', -2, 'report', 'application/octet-stream'),
    report(5, 'Spring Notes', 'Spring', -30, '..\\..\\notes.pdf', 'application/pdf'),
  ];
}

/** A one-page PDF with a line of text. */
export function demoPdf(title: string): Buffer {
  // Parentheses delimit a PDF text string and a backslash escapes inside it, so either could break
  // the text.
  const text = title.replace(/[()\\]/g, '');
  // Entry `i` is written as object i + 1, and references such as `4 0 R` count on that order. The
  // empty slot is filled once its stream is known.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 18 Tf 24 72 Td (${text}) Tj ET`;
  // `Length` counts characters, which equals bytes because the buffer is written as latin1. The
  // offsets below rely on this too.
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the object's start; the first is 9,
    // just past the header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Six entries: the free entry 0 and five objects. Each must be exactly 20 bytes, hence the
  // ten-digit padding and the space before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A Word-readable document (rich text) with a line of text. */
export function demoWordDocument(title: string): Buffer {
  // Braces and backslashes are RTF syntax, so the title must not bring its own.
  return Buffer.from(
    `{\\rtf1\\ansi{\\fonttbl{\\f0 Helvetica;}}\\f0\\fs28 ${title.replace(/[{}\\]/g, '')}\\par}`,
  );
}

/** Alice's balance changed yesterday; Ben's is 0 and never changed; nobody else has an account. */
export function demoMealBalance(
  role: PupilRole | undefined,
  name: string,
  storeBase: string,
  now: Date = new Date(),
): Record<string, unknown> | undefined {
  if (role === 'alice') {
    return {
      currentBalance: 12.5,
      formattedCurrentBalance: '£12.50',
      currentBalanceUpdatedAt: new Date(now.getTime() - 24 * 60 * 60 * 1000).toISOString(),
      storeLinkUrl: `${storeBase}Account/TopUp/alice`,
      friendyName: name,
    };
  }
  // Zero is still an account, so test for undefined rather than a falsy balance.
  if (role === 'ben') {
    return {
      currentBalance: 0,
      formattedCurrentBalance: '£0.00',
      currentBalanceUpdatedAt: null,
      storeLinkUrl: `${storeBase}Account/TopUp/ben`,
      friendyName: name,
    };
  }
  return undefined;
}
