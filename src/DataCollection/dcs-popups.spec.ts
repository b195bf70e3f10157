import { popupMessage } from './dcs-popups';

describe('the sheet pop-ups', () => {
  it.each([
    [
      'This will clear the changes for Alice.\nAre you sure?',
      'This will clear the changes for Alice.<br>Are you sure?',
    ],
    ['<img src=x onerror=alert(1)> & "Bob"', '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Bob&quot;'],
    ["O'Brien\r\nline", 'O&#39;Brien<br>line'],
  ])('shows %j as text with its line breaks', (text, markup) => {
    expect(popupMessage(text)).toBe(markup);
  });
});
