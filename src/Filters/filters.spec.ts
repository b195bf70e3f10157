/*
 * Pins down the text, date and child filters with tables of inputs and exact outputs. Date tests
 * choose a device zone through Luxon's global setting, and the relative-date tests also fake the
 * browser language; both are undone after each test. Markup tests compare whole strings, so a
 * change in escaping, attribute order or link target shows up at once.
 */
import { DateTime, Settings } from 'luxon';
import { friendlyDate, localDate, ordinalDate } from './date-filters';
import {
  childInitialFilter,
  currencyFilter,
  orderedChildIndexFilter,
  parseUrl,
  periodLabelFilter,
  reset,
  sessionStatusFilter,
} from './filters';
import { plainTextToHtml } from './html-filters';

/**
 * Read at load time, before a test can change it, so it is the zone to go back to.
 */
const originalZone = Settings.defaultZone;

function inZone(zone: string): void {
  Settings.defaultZone = zone;
}

afterEach(() => {
  Settings.defaultZone = originalZone;
  // Puts back the real navigator.language, which the friendlyDate tests replace.
  vi.restoreAllMocks();
});

describe('ordinalDate', () => {
  beforeEach(() => inZone('UTC'));

  // 15 November 2013, 00:22 UTC
  const when = 1384474920000;

  // Only a lone d outside quotes gets a suffix: "d d" gets two, "dd" none, and the d in the quoted
  // 'day' is left alone. Two quotes inside a literal stand for one.
  it.each([
    ['d', '15th'],
    ["EEEE 'the' d of MMMM", 'Friday the 15th of November'],
    ['d d', '15th 15th'],
    ['dd/MM/yyyy', '15/11/2013'],
    ['yyyy-MM-dd', '2013-11-15'],
    ["'the' d 'day' of MMMM", 'the 15th day of November'],
    ['d MMMM yyyy', '15th November 2013'],
    ['d MMMM y', '15th November 2013'],
    ['HH:mm', '00:22'],
    ['MMMM', 'November'],
    ["d 'o''clock'", "15th o'clock"],
  ])('formats %s as %s', (pattern, expected) => {
    expect(ordinalDate(when, pattern)).toBe(expected);
  });

  // The suffix comes from the day modulo 20 below 30, so 21 gives 1 and "st", while 11 to 13 stay
  // above 3 and get "th". Day 30 is taken modulo 30, which gives 0 and "th".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [20, '20th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [30, '30th'],
  ])('gives day %i of November the suffix %s', (day, expected) => {
    expect(ordinalDate(Date.UTC(2013, 10, day, 12), 'd')).toBe(expected);
  });

  it('gives the 31st and a date value its suffix', () => {
    // Month 9 is October, as Date.UTC counts from 0; 31 modulo 30 is 1, hence "st".
    expect(ordinalDate(Date.UTC(2013, 9, 31, 12), 'd')).toBe('31st');
    expect(ordinalDate(new Date(Date.UTC(2016, 2, 3, 12)), 'd')).toBe('3rd');
  });

  it('reads a text as written, ignoring its offset, in any zone', () => {
    for (const zone of ['UTC', 'America/New_York', 'Asia/Tokyo']) {
      inZone(zone);
      // Texts are read by character position, and a missing hour or minute counts as 0.
      expect(ordinalDate('2016-12-01', 'HH:mm')).toBe('00:00');
      expect(ordinalDate('2017-06-29T08:23:40.1664648+00:00', 'HH:mm')).toBe('08:23');
    }
  });

  it('shows the instant of localDate in the device zone', () => {
    inZone('America/New_York');
    // localDate returns a Date, which is formatted as an instant: 08:23 UTC is 04:23 in New York
    // in June. The bare text would have shown 08:23.
    expect(ordinalDate(localDate('2017-06-29T08:23:40.1664648+00:00'), 'HH:mm')).toBe('04:23');
    inZone('Asia/Tokyo');
    expect(ordinalDate(localDate('2017-06-29T08:23:40.1664648+00:00'), 'd MMMM HH:mm')).toBe(
      '29th June 17:23',
    );
  });

  it('counts a missing value as the start of 1970', () => {
    expect(ordinalDate(undefined, 'd MMMM yyyy HH:mm')).toBe('1st January 1970 00:00');
  });
});

describe('localDate', () => {
  it('reads numbers as milliseconds and keeps dates', () => {
    const date = new Date(5);
    // A Date comes back as the same object, so changing the result changes the caller's value.
    expect(localDate(date)).toBe(date);
    expect(localDate(1000).getTime()).toBe(1000);
    expect(localDate(null).getTime()).toBe(0);
  });
});

describe('friendlyDate', () => {
  beforeEach(() => {
    inZone('UTC');
    // The language decides the order of the numeric date and the 24-hour time expected below.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
  });
  // Passed in as the current time, so the results do not depend on the day the tests run.
  const now = DateTime.fromISO('2024-05-15T12:00:00Z');

  it('says today in a sentence and shows the date beneath', () => {
    const html = friendlyDate(new Date('2024-05-15T09:30:00Z'), now);
    expect(html).toBe('<span>today at 09:30</span><div><small>(15/05/2024)</small></div>');
  });

  it('shows a date far away once', () => {
    // 134 days back is outside the week, so the sentence is already the exact date and the small
    // line beneath is left out.
    expect(friendlyDate(new Date('2024-01-02T09:30:00Z'), now)).toBe('<span>02/01/2024 at 09:30</span>');
  });

  // The number lies beyond the 8.64e15 milliseconds a Date can hold, so it becomes an invalid date
  // like the other two.
  it.each([
    ['a text that is no date', 'soon'],
    ['an invalid date value', new Date(Number.NaN)],
    ['a number out of range', 9e15],
  ])('gives empty text for %s', (_name, value) => {
    expect(friendlyDate(value, now)).toBe('');
  });

  it('names the weekday within a week', () => {
    // Two days ahead names the weekday, two days back puts "Last" before it. Only the first letter
    // of the sentence is lowered, so "friday" loses its capital and "last Monday" keeps it.
    expect(friendlyDate(new Date('2024-05-17T09:30:00Z'), now)).toContain('<span>friday at 09:30</span>');
    expect(friendlyDate(new Date('2024-05-13T09:30:00Z'), now)).toContain(
      '<span>last Monday at 09:30</span>',
    );
  });
});

describe('parseUrl', () => {
  it.each([
    ['see [here|www.example.com/a]', 'see <a href="http://www.example.com/a">here</a>'],
    ['[x|https://example.com]', '<a href="https://example.com">x</a>'],
    ['[x|HTTP://example.com]', '<a href="HTTP://example.com">x</a>'],
    ['[  x  |  example.com  ]', '<a href="http://example.com">x</a>'],
    ['[|example.com]', '<a href="http://example.com">example.com</a>'],
    ['[note] then [go|example.com]', '[note] then <a href="http://example.com">go</a>'],
    ['[go|example.com] and http://bare.com', '<a href="http://example.com">go</a> and http://bare.com'],
  ])('makes pipe links of %j', (text, expected) => {
    expect(parseUrl(text)).toBe(expected);
  });

  // The last character of a bare address may not be a full stop or comma, so sentence punctuation
  // stays outside the anchor.
  it('links bare addresses without the full stop, in a new window', () => {
    expect(parseUrl('Visit https://example.com/a?b=1. Or HTTP://x.org, then')).toBe(
      'Visit <a href="https://example.com/a?b=1" target="_blank">https://example.com/a?b=1</a>. ' +
        'Or <a href="HTTP://x.org" target="_blank">HTTP://x.org</a>, then',
    );
  });

  it('escapes what it puts into markup', () => {
    expect(parseUrl('[<b>x</b>|example.com/"onmouseover="a]')).toBe(
      '<a href="http://example.com/&quot;onmouseover=&quot;a">&lt;b&gt;x&lt;/b&gt;</a>',
    );
    // Only http and https count as a scheme here; anything else is prefixed and ends up as the
    // host part of a web address.
    expect(parseUrl('[x|javascript:alert(1)]')).toBe('<a href="http://javascript:alert(1)">x</a>');
  });

  it('gives empty text for nothing', () => {
    expect(parseUrl(undefined)).toBe('');
  });

  // Text before, between and after the links is escaped piece by piece. An apostrophe cannot be
  // part of a bare address, so "x's" splits after the x.
  it.each([
    [
      '<img src=x onerror=alert(1)> http://a.com',
      '&lt;img src=x onerror=alert(1)&gt; <a href="http://a.com" target="_blank">http://a.com</a>',
    ],
    ['<b>[go|a.com]</b>', '&lt;b&gt;<a href="http://a.com">go</a>&lt;/b&gt;'],
    ['<script>x()</script>', '&lt;script&gt;x()&lt;/script&gt;'],
    ["it's http://a.com/x's", 'it&#39;s <a href="http://a.com/x" target="_blank">http://a.com/x</a>&#39;s'],
  ])('escapes the text outside the links of %j', (text, expected) => {
    expect(parseUrl(text)).toBe(expected);
  });
});

describe('plainTextToHtml', () => {
  it('makes one paragraph with a break at each line end', () => {
    // A carriage return with a line feed counts as one line end, not two.
    expect(plainTextToHtml('one\ntwo\r\nthree\rfour')).toBe(
      '<html><p>one<br>two<br>three<br>four</p></html>',
    );
  });

  it('escapes plain text and still links addresses', () => {
    // The ampersand in the address is escaped once in the href and once in the visible text, never
    // twice.
    expect(plainTextToHtml(`a < b & "c" 'd' http://x.com/?a=1&b=2`)).toBe(
      '<html><p>a &lt; b &amp; &quot;c&quot; &#39;d&#39; ' +
        '<a href="http://x.com/?a=1&amp;b=2" target="_blank">http://x.com/?a=1&amp;b=2</a></p></html>',
    );
  });

  it('gives an empty document for empty text', () => {
    expect(plainTextToHtml('')).toBe('<html></html>');
    expect(plainTextToHtml(null)).toBe('<html></html>');
  });

  it('wraps paragraphs and cleans them', () => {
    // Unlike the "a < b" text above, input that is already a paragraph keeps its tags and gets no
    // second one around it.
    expect(plainTextToHtml('<p>Hi</p>')).toBe('<html><p>Hi</p></html>');
    expect(plainTextToHtml('<p onclick="x()">Hi<script>alert(1)</script></p>')).toBe(
      '<html><p>Hi</p></html>',
    );
  });

  it('cleans a whole document', () => {
    const html = plainTextToHtml('<html><body><p>Hi</p><img src="x" onerror="alert(1)"></body></html>');
    expect(html).toContain('<p>Hi</p>');
    expect(html).not.toContain('onerror');
    expect(html.startsWith('<html>')).toBe(true);
  });
});

describe('currencyFilter', () => {
  // The blank after a symbol becomes a no-break space at every place in the text; without a blank
  // nothing changes. One symbol lies beyond the 16-bit range and needs the pattern's Unicode flag.
  it.each([
    ['£ 5.00', '£\u00A05.00'],
    ['$ 1 and € 2', '$\u00A01 and €\u00A02'],
    ['\u{11FDD} 3', '\u{11FDD}\u00A03'],
    ['no money here', 'no money here'],
    ['£5', '£5'],
  ])('turns %j into %j', (text, expected) => {
    expect(currencyFilter(text)).toBe(expected);
  });

  it('gives nothing for empty text', () => {
    expect(currencyFilter('')).toBeUndefined();
    expect(currencyFilter(null)).toBeUndefined();
  });

  // Numbers turn into text before the test for emptiness, so 0 shows as "0", while NaN becomes
  // empty text and then undefined.
  it.each([
    [5, '5'],
    [0, '0'],
    [-2.5, '-2.5'],
    [Number.NaN, undefined],
  ])('shows the number %d as %j', (value, expected) => {
    expect(currencyFilter(value)).toBe(expected);
  });
});

describe('sessionStatusFilter', () => {
  // The last case guards the own-property check: a plain lookup of "toString" would find the
  // method every object inherits.
  it.each([
    ['NotRequired', 'Not Required'],
    ['Present', 'Present'],
    ['Absent', 'Absent'],
    ['FreePeriod', 'Free Period'],
    ['None', 'Unavailable'],
    ['Late', 'Unavailable'],
    ['', 'Unavailable'],
    [undefined, 'Unavailable'],
    ['toString', 'Unavailable'],
  ])('labels %j as %j', (status, label) => {
    expect(sessionStatusFilter(status)).toBe(label);
  });
});

describe('periodLabelFilter', () => {
  // The cut is at the first colon only, so "Tue:1:a" keeps its second one.
  it.each([
    ['Mon:P1', 'P1'],
    ['Tue:1:a', '1:a'],
    ['P1', 'P1'],
    [':2', '2'],
    ['', ''],
    [null, ''],
  ])('gives %j as %j', (label, shown) => {
    expect(periodLabelFilter(label)).toBe(shown);
  });
});

describe('child filters', () => {
  const children = [
    { Id: 'FC455668-905A-42BD-8E77-F76226B863E4', Name: 'Zara' },
    { Id: '77404490-8F49-421D-9B4E-9CD0ADF3D6F3', Name: 'Yusuf' },
    { Id: '16214446-F1CD-49DE-8DF8-45A6551F5B8F', Name: 'Xena' },
  ];

  it('orders colours by id as text', () => {
    // As text the ids sort 1621…, 7740…, FC45…, which puts Zara last at 2. The next line checks
    // that the caller's array keeps its order.
    expect(children.map((child) => orderedChildIndexFilter(child.Id, children))).toEqual([2, 1, 0]);
    expect(children[0].Name).toBe('Zara');
  });

  it('gives colour 0 to a missing child or list', () => {
    // 0 is also the first child's number, so the result alone cannot tell a missing child from
    // that one.
    expect(orderedChildIndexFilter('nope', children)).toBe(0);
    expect(orderedChildIndexFilter('nope', undefined)).toBe(0);
  });

  it('finds initials by loose id, searching from the end', () => {
    const numbered = [
      { Id: 12, Name: 'Ann' },
      { Id: 7, Name: 'Bob' },
      { Id: '12', Name: 'Cat' },
    ];
    expect(childInitialFilter('7', numbered)).toBe('B');
    // Ann and Cat share the id 12 by value; the later entry wins.
    expect(childInitialFilter(12, numbered)).toBe('C');
    // Text order gives "12", "12", "7", so 7 comes third; numeric order would put it first.
    expect(orderedChildIndexFilter('7', numbered)).toBe(2);
    expect(childInitialFilter('99', numbered)).toBe('');
    expect(childInitialFilter('7', undefined)).toBe('');
  });
});

describe('reset', () => {
  it('asks the dialog logic', () => {
    // The answer is whatever the logic returns; the data is only passed on.
    expect(reset({ a: 1 }, { isFilterApplied: (data) => data.a === 1 })).toBe(true);
  });
});
