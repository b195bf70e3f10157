/*
 * Pins down what the HTML cleaner keeps and drops, and how server HTML is turned into plain text.
 * Most cleaning tests parse the result again and question the elements, so they do not depend on
 * how the markup is written out; a few compare strings where the exact output matters. The options
 * for whole documents and for format styles each have cases of their own, and the last group
 * covers text extraction.
 */
import { sanitizeServerHtml, serverHtmlText } from './server-html';

/** The cleaned fragment as elements, for questions about what is left. */
function cleaned(html: string): HTMLElement {
  const holder = document.createElement('div');
  // The cleaned string goes through the browser's own parser, so the tests see the elements a page
  // would get from it.
  holder.innerHTML = sanitizeServerHtml(html);
  return holder;
}

describe('sanitizeServerHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a style sheet', '<style>p{display:none}</style><p>a</p>', 'style'],
    ['a form and its fields', '<form action="http://x"><input name="q"><button>Go</button></form>', 'form'],
    ['an input', '<input type="text" value="x">', 'input'],
    ['a text area and a choice', '<textarea>x</textarea><select><option>1</option></select>', 'textarea'],
    ['frames', '<iframe src="http://x"></iframe><frameset></frameset><frame>', 'iframe'],
    ['embedded objects', '<object data="http://x"></object><embed src="http://x">', 'object'],
    ['a base address', '<base href="http://evil.example/"><a href="http://a.com">a</a>', 'base'],
  ])('takes out %s', (_name, html, tag) => {
    const holder = cleaned(html);
    expect(holder.querySelector(tag)).toBeNull();
    // A row names one tag but may bring others along, such as the button inside the form or the
    // select beside the text area; this line covers those as well.
    expect(holder.querySelector('input, button, select, option, textarea, frame, embed')).toBeNull();
  });

  it('takes out event attributes, inline styles and srcdoc', () => {
    const holder = cleaned(
      '<p onclick="x()" style="position:fixed" onmouseover="y()">a</p>' +
        '<img src="https://a.com/p.png" onerror="z()"><div srcdoc="<script>1</script>">b</div>',
    );
    const attributes = [...holder.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => attribute.name),
    );
    // The list gathers the attributes of all elements, so a single "src" means that the paragraph
    // and the div lost all of theirs and the picture kept just its address.
    expect(attributes.sort()).toEqual(['src']);
  });

  // The scheme is matched whatever its case, and a kept address stays as written. A leading blank
  // or an encoded tab inside "javascript" must not hide the scheme, because browsers strip both
  // before they read an address. Relative addresses and fragments name no scheme and are dropped
  // too.
  it.each([
    ['http://a.com/x', 'http://a.com/x'],
    ['HTTPS://a.com', 'HTTPS://a.com'],
    ['mailto:office@school.example', 'mailto:office@school.example'],
    ['tel:+441234', 'tel:+441234'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['jav&#x09;ascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['/relative/page', null],
    ['#top', null],
  ])('keeps the link address %j only for http, https, mailto and tel', (href, kept) => {
    const link = cleaned(`<a href="${href}">x</a>`).querySelector('a');
    // Reads the attribute, since the `href` property would give a resolved address instead of the
    // text that was kept. A link that is gone altogether also counts as null.
    expect(link?.getAttribute('href') ?? null).toBe(kept);
  });

  it('opens every kept link outside the app, whatever target it came with', () => {
    const holder = cleaned(
      '<a href="http://a.com" target="_self" rel="opener">a</a><a name="top" target="_top" rel="x">b</a>',
    );
    const [kept, bare] = [...holder.querySelectorAll('a')];
    expect([kept.getAttribute('target'), kept.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    // An anchor without an address opens nothing, so it loses the target and rel it came with and
    // gets no new ones.
    expect([bare.getAttribute('target'), bare.getAttribute('rel')]).toEqual([null, null]);
  });

  it('keeps the text and ordinary markup', () => {
    // The uneven result comes from HTML parsing: a list cannot sit in a paragraph, so `<ul>`
    // closes the open one, and the stray `</p>` at the end makes an empty paragraph.
    expect(sanitizeServerHtml('<p>Dear <b>parent</b>,<br><em>see</em> <ul><li>1</li></ul></p>')).toBe(
      '<p>Dear <b>parent</b>,<br><em>see</em> </p><ul><li>1</li></ul><p></p>',
    );
  });

  it('cleans a whole document and gives one back', () => {
    const html = sanitizeServerHtml(
      '<html><head><meta http-equiv="refresh" content="0;url=javascript:alert(1)"><title>t</title></head>' +
        '<body onload="x()"><p>Hi</p></body></html>',
      { wholeDocument: true },
    );
    expect(html.startsWith('<html>')).toBe(true);
    expect(html).toContain('<p>Hi</p>');
    // The refresh address sits inside the meta element, so taking that element out removes the
    // script address with it.
    expect(html).not.toMatch(/meta|onload|javascript/i);
  });
});

describe('sanitizeServerHtml for the message control', () => {
  // Both name and value count: `color: red` stays, while `color: var(--x)` goes although the
  // property is the same. In a mixed style each declaration is judged alone, so `font-size: 18px`
  // outlives its neighbours.
  it.each([
    ['alignment and colour kept', 'text-align: center; color: red', 'text-align: center; color: red'],
    ['other declarations dropped', 'position: fixed; font-size: 18px; top: 0', 'font-size: 18px'],
    ['addresses and functions dropped', 'background-color: url(http://x); color: var(--x)', null],
    ['nothing usable', 'display: none', null],
  ])('%s', (_name, style, kept) => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeServerHtml(`<p style="${style}">a</p>`, { formatStyles: true });
    // With no declaration left the attribute itself goes, rather than staying behind empty.
    expect(holder.querySelector('p')?.getAttribute('style') ?? null).toBe(kept);
  });

  it('keeps pictures from web addresses only, and no style at all without the option', () => {
    const html =
      '<img src="https://a.com/p.png"><img src="data:image/png;base64,AAAA"><p style="color: red">a</p>';
    expect(sanitizeServerHtml(html, { formatStyles: true })).toBe(
      '<img src="https://a.com/p.png"><p style="color: red">a</p>',
    );
    // The same input without the option: even the harmless colour is dropped, so callers must ask
    // for styles to keep them.
    expect(sanitizeServerHtml(html)).not.toContain('style');
  });
});

describe('serverHtmlText', () => {
  // Entities are decoded once and not read as markup again, so `&lt;b&gt;` ends as the visible
  // text "<b>". Neighbouring paragraphs get a blank between them, while the inline `<b>` adds
  // none. A "<" followed by a blank opens no tag in HTML, which is why the comparison comes
  // through whole.
  it.each([
    ['plain text, blanks made one', 'Dear  parent,\n see you', 'Dear parent, see you'],
    ['plain text with entities', 'Fish &amp; chips &#163;2 &lt;b&gt;', 'Fish & chips £2 <b>'],
    [
      'markup, blocks kept apart',
      '<p>Star <b>of</b> the week</p><p>Well&nbsp;done</p>',
      'Star of the week Well done',
    ],
    ['script and style with their content', '<style>p{}</style><p>a</p><script>x()</script>', 'a'],
    ['a whole document', '<html><head><title>t</title></head><body><div>Hi</div></body></html>', 'Hi'],
    ['only a comparison', 'a < b and c > d', 'a < b and c > d'],
    ['empty', '', ''],
  ])('%s', (_name, html, text) => {
    expect(serverHtmlText(html)).toBe(text);
  });

  it('never runs what a body holds', () => {
    const seen = vi.fn();
    // Inline handlers and scripts look names up on the window, so a spy held only in a local
    // variable could not be reached by them.
    (window as unknown as { seen: () => void }).seen = seen;
    serverHtmlText('<img src=x onerror="seen()"><svg onload="seen()"></svg><script>seen()</script>');
    expect(seen).not.toHaveBeenCalled();
  });
});
