/*
 * Checks that popupMessage passes quotes and angle brackets through unescaped and turns a Windows
 * line break "\r\n" into a single "\n".
 */
import { popupMessage } from './dcs-popups';

describe('the sheet pop-ups', () => {
  it.each([
    [
      'This will clear the changes for Alice.\nAre you sure?',
      'This will clear the changes for Alice.\nAre you sure?',
    ],
    ['<img src=x onerror=alert(1)> & "Bob"', '<img src=x onerror=alert(1)> & "Bob"'],
    ["O'Brien\r\nline", "O'Brien\nline"],
  ])('shows %j as text with its line breaks', (text, shown) => {
    expect(popupMessage(text)).toBe(shown);
  });
});
