/*
 * Runs a message body through the text-to-HTML filter and the viewer together, then inspects the
 * DOM that the rich-text control built. One test mixes content to keep with content to drop; the
 * other checks that the area is read-only.
 */
import { TestBed } from '@angular/core/testing';
import { plainTextToHtml } from '@filters/html-filters';
import { provideFakePlatform } from '@testing/fakes';
import { UloViewerComponent } from './ulo-viewer.component';

/**
 * Wanted content sits next to unwanted: the centred paragraph also has a position, and the first
 * picture also has a handler. Each script or handler calls seen(), so running one would show.
 */
const body =
  '<html><head><style>p { display: none }</style></head><body>' +
  '<p style="text-align: center; position: fixed; color: rgb(200, 0, 0)">Sports day</p>' +
  '<p><img src="https://school.example/track.png" alt="The track" onerror="seen()"></p>' +
  '<table><tr><td>Race</td><td>Time</td></tr><tr><td onclick="seen()">Sprint</td><td>10:00</td></tr></table>' +
  '<p style="background-image: url(https://evil.example/x)">Bring water</p>' +
  '<script>seen()</script><img src="javascript:seen()"><img src="data:image/png;base64,AAAA">' +
  '</body></html>';

/**
 * The input is set before the first change detection, which runs the viewer's effect and so
 * creates and fills the control.
 */
function show(html: string): HTMLElement {
  TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  const fixture = TestBed.createComponent(UloViewerComponent);
  fixture.componentRef.setInput('description', html);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('the message viewer', () => {
  let seen: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    seen = vi.fn<() => void>();
    // Inline handlers and scripts look names up on window, so the spy has to be there to be
    // reached.
    (window as unknown as { seen: () => void }).seen = seen;
  });

  it('shows pictures, tables and alignment through its own formats, and runs nothing', async () => {
    const page = show(plainTextToHtml(body, { formatStyles: true }));
    await new Promise((resolve) => setTimeout(resolve));
    const root = page.querySelector('.ql-editor')!;

    const pictures = [...root.querySelectorAll('img')];
    // The body holds three pictures; comparing the whole list also proves that the other two are
    // gone.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['https://school.example/track.png']);
    expect(pictures[0].getAttribute('alt')).toBe('The track');

    const rows = [...root.querySelectorAll('table tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ['Race', 'Time'],
      ['Sprint', '10:00'],
    ]);

    const centred = [...root.querySelectorAll('p')].find((p) => p.textContent === 'Sports day');
    expect(centred?.style.textAlign).toBe('center');
    // Accepts both spellings of one colour, as hex c8 is 200. Colour is an inline format, hence
    // the span inside the paragraph that carries the alignment.
    expect(centred?.querySelector('span')?.style.color).toMatch(/^(?:#c80000|rgb\(200, 0, 0\))$/);

    // Only what the control renders reaches the page: no script, no event attribute, no other style.
    expect(root.querySelector('script, style')).toBeNull();
    const attributes = [...root.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => attribute.name),
    );
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    expect(root.innerHTML).not.toMatch(/position|url\(|javascript|data:/);
    // Only this paragraph's background style may go; its text has to stay.
    expect(root.textContent).toContain('Bring water');
    expect(seen).not.toHaveBeenCalled();
  });

  it('cannot be typed into', () => {
    const page = show(plainTextToHtml('Hello'));
    // Follows from the readOnly flag that the viewer passes to createControl.
    expect(page.querySelector('.ql-editor')?.getAttribute('contenteditable')).toBe('false');
  });
});
