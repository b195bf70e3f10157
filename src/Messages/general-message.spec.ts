/*
 * Pins the rules the message screens rely on: attachment display fields, saved file names, the
 * reply's title and quote, and the schema version from which replying is offered. Most cases are
 * tables of input and expected result, chosen at the edges where a rule changes. The quote tests
 * run the real text-to-HTML filter, except the one on length, which passes the text through
 * unchanged.
 */
import { plainTextToHtml } from '@filters/html-filters';
import { Version } from '@core/version';
import {
  attachmentFileName,
  displayTitle,
  extensionOf,
  parseAttachmentText,
  quoteHtml,
  replyTitle,
  sizeText,
  withDisplayFields,
} from './general-message';
import { showReplyFor } from './reply-allowed';

describe('attachment display fields', () => {
  // The unit is picked before rounding: 1,048,575 bytes is still below 1 MB, so it is divided by
  // 1024 and 1023.999 rounds to "1024 KB".
  it.each([
    [0, ''],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [1_234_567, '1.18 MB'],
    [1024 ** 4 * 3, '3 TB'],
    [null, ''],
    [-5, ''],
  ])('size %s reads %j', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });

  it.each([
    ['report.final.pdf', 'pdf'],
    ['README', 'README'],
    ['trailing.', 'trailing.'],
    ['', ''],
  ])('the extension of %j is %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  // The limit is at 30, not above it: a title of exactly 30 characters gets the dots although
  // nothing was cut off.
  it.each([
    ['a'.repeat(29), 'a'.repeat(29)],
    ['a'.repeat(30), `${'a'.repeat(30)} ...`],
    [null, ''],
  ])('a title %j shows as %j', (title, shown) => {
    expect(displayTitle(title)).toBe(shown);
  });

  it('writes the display fields onto a record', () => {
    const icon = (extension: string) => `icon of ${extension}`;
    // FileName comes back as the extension alone, and the missing Description becomes an empty
    // text.
    expect(
      withDisplayFields(
        { Id: 'a1', FileName: 'report.final.pdf', Title: 'Final report', FileSize: 1536 },
        icon,
      ),
    ).toEqual({
      Id: 'a1',
      FileName: 'pdf',
      Title: 'Final report',
      Description: '',
      FileSize: '1.5 KB',
      Icon: 'icon of pdf',
      DisplayTitle: 'Final report',
    });
  });

  // Broken JSON and a lone object both give an empty list; within an array only the entries that
  // aren't objects are dropped.
  it.each([
    ['', []],
    [undefined, []],
    ['[{"Id": "', []],
    ['{"Id": "x"}', []],
    ['[{"Id":"1"},2,{"Id":"3"}]', [{ Id: '1' }, { Id: '3' }]],
  ])('attachments text %j gives %j', (text, list) => {
    expect(parseAttachmentText(text)).toEqual(list);
  });

  it.each([
    // The cut title's " ..." collapses: a path never carries "..".
    [`${'a'.repeat(30)} ...`, 'pdf', `${'a'.repeat(30)} .pdf`],
    ['Report', 'README', 'Report.README'],
    ['../../etc/passwd', 'txt', 'passwd.txt'],
    ['a:b?', 'docx', 'a_b_.docx'],
  ])('title %j with %j is saved as %j', (title, extension, name) => {
    expect(attachmentFileName(title, extension)).toBe(name);
  });
});

describe('the reply', () => {
  // "Re: " takes 4 of the 256 characters, which leaves 252 for the title.
  it.each([
    ['Trip', 'Re: Trip'],
    [null, 'Re: '],
    ['x'.repeat(300), `Re: ${'x'.repeat(252)}`],
  ])('title of %j', (title, reply) => {
    expect(replyTitle(title)).toBe(reply);
  });

  it('quotes a plain body below two empty lines and the separator', () => {
    expect(quoteHtml('Line one\nLine two', plainTextToHtml)).toBe(
      '<html><p><br><br>-----Original Message-----<br>Line one<br>Line two</p></html>',
    );
    expect(quoteHtml(null, plainTextToHtml)).toBe(
      '<html><p><br><br>-----Original Message-----<br></p></html>',
    );
  });

  // The header goes right after the body tag where there is one, else right after the opening html
  // tag.
  it.each([
    [
      '<p>Trip <b>on</b> Friday</p>',
      /^<html><p><br><\/p><p><br><\/p><p>-----Original Message-----<\/p><p>Trip <b>on<\/b> Friday<\/p><\/html>$/,
    ],
    [
      '<html><body><p>Won</p><script>x()</script></body></html>',
      /<body><p><br><\/p><p><br><\/p><p>-----Original Message-----<\/p><p>Won<\/p><\/body>/,
    ],
  ])('keeps the space above the quote of a markup body %j, cleaned', (body, shape) => {
    const html = quoteHtml(body, plainTextToHtml);
    expect(html).toMatch(shape);
    expect(html).not.toContain('script');
  });

  it('cuts header and body together to 32,768 characters before the conversion', () => {
    // The identity converter makes the cut itself measurable: the header takes 29 characters, so
    // 32,739 of the 40,000 remain.
    const html = quoteHtml('y'.repeat(40_000), (text) => text);
    expect(html).toHaveLength(32_768);
    expect(html.startsWith('\n\n-----Original Message-----\ny')).toBe(true);
  });
});

describe('showReplyFor', () => {
  it.each([
    ['3.63.242.999', false],
    ['3.63.242.9', false],
    ['3.63.243', true],
    ['3.63.243.0', true],
    ['3.64.0.0', true],
    ['4.0.0.0', true],
    [null, false],
  ])('schema %s gives %s', async (schema, allowed) => {
    await expect(showReplyFor(async () => ({ SchemaVersion: new Version(schema) }))).resolves.toBe(allowed);
  });

  it('settles false when the versions cannot be read', async () => {
    // A failed read must resolve to false rather than reject, so the caller needs no error
    // handling of its own.
    await expect(showReplyFor(() => Promise.reject('Failed to load user profile'))).resolves.toBe(false);
  });
});
