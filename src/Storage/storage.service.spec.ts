/*
 * Checks both storage wrappers against the real `localStorage` and `sessionStorage` globals,
 * writing or reading past the wrapper where the raw text matters.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStorageService, SessionStorageService } from './storage.service';

describe('storage wrappers', () => {
  let local: LocalStorageService;
  let session: SessionStorageService;

  beforeEach(() => {
    local = TestBed.inject(LocalStorageService);
    session = TestBed.inject(SessionStorageService);
  });

  // The absent-key rows come before the rows that write 'k', since no hook here removes it between
  // cases.
  it.each([
    ['absent key, no default', undefined, undefined, undefined],
    ['absent key with default', undefined, 'initial', 'initial'],
    ['empty text with default', '', 'initial', 'initial'],
    ['stored text', 'alternative', 'initial', 'alternative'],
  ])('get: %s', (_case, stored, fallback, expected) => {
    if (stored !== undefined) localStorage.setItem('k', stored);
    // Without a fallback the one-argument form is called, so both overloads are covered.
    expect(fallback === undefined ? local.get('k') : local.get('k', fallback)).toBe(expected);
  });

  it('stores values as text, null as "null"', () => {
    local.set('n', null);
    local.set('x', 5);
    expect(localStorage.getItem('n')).toBe('null');
    expect(localStorage.getItem('x')).toBe('5');
  });

  it('getObject gives an empty record for a key never written, null after storing null', () => {
    expect(local.getObject('calendarState')).toEqual({});
    // Stored as the text "null", which is neither absent nor empty, so it parses back to null
    // instead of the empty record.
    local.setObject('calendarState', null);
    expect(local.getObject('calendarState')).toBeNull();
  });

  it('gives dates back as ISO 8601 text', () => {
    // Month 0 is January, hence 01 in the expected text. JSON turns the date into a string and
    // parsing does not turn it back.
    local.setObject('s', { when: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) });
    expect(local.getObject('s')).toEqual({ when: '2026-01-02T03:04:05.000Z' });
  });

  it('clear empties its own store only, keys written directly included', () => {
    localStorage.setItem('token', '{}');
    local.set('CurrentEnvironmentName', 'alternative');
    sessionStorage.setItem('external_load', 'x');
    local.clear();
    expect(localStorage.length).toBe(0);
    expect(session.get('external_load')).toBe('x');
    session.clear();
    expect(sessionStorage.length).toBe(0);
  });
});
