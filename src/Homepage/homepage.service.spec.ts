/*
 * Pins down two rules of the home-page registry: when addWidget treats a tile as a repeat, and
 * which registered tiles shownTiles lets through for a list of enabled component codes. Each test
 * fills a fresh HomepageService directly, without the test bed, so no tile carries over between
 * tests.
 */
import { HomepageService, shownTiles } from './homepage.service';

describe('HomepageService', () => {
  it('adds a tile unless one with the same name and equal state parameters is there', () => {
    const home = new HomepageService();
    home.addWidget('messages', 'Messages/HomepageWidget/messages.widget.wrapper');
    // Dropped although page and required component differ: name and state parameters alone decide,
    // and the first registration wins.
    home.addWidget('messages', 'Other/page', undefined, 'homework');
    home.addWidget('messages', 'Other/page', null);
    home.addWidget('child', 'Child/page', { StudentId: 5, nested: { a: [1, 2] } });
    home.addWidget('child', 'Child/page', { StudentId: 5, nested: { a: [1, 2] } });
    home.addWidget('child', 'Child/page', { StudentId: '5', nested: { a: [1, 2] } });
    home.addWidget('child', 'Child/page', { StudentId: 5, nested: { a: [1, 2, 3] } });
    home.addWidget('child', 'Child/page', { StudentId: 5 });
    home.addWidget('child', 'Child/page');

    // Nine calls leave six tiles: the second and third messages calls and the repeated child
    // record are dropped, while the number 5 and the string '5' count as different.
    expect(home.widgets.map((w) => [w.Name, w.StateParams])).toEqual([
      ['messages', undefined],
      ['child', { StudentId: 5, nested: { a: [1, 2] } }],
      ['child', { StudentId: '5', nested: { a: [1, 2] } }],
      ['child', { StudentId: 5, nested: { a: [1, 2, 3] } }],
      ['child', { StudentId: 5 }],
      ['child', undefined],
    ]);
  });

  it('keeps the page and the required component of a tile', () => {
    const home = new HomepageService();
    home.addWidget('homework', 'Homework/HomepageWidget/homework.widget.wrapper', undefined, 'homework');

    expect(home.widgets).toEqual([
      {
        Name: 'homework',
        TemplateUrl: 'Homework/HomepageWidget/homework.widget.wrapper',
        RequiredComponent: 'homework',
      },
    ]);
  });
});

describe('shownTiles', () => {
  it('shows tiles without a component, and those whose component is enabled, in registration order', () => {
    const home = new HomepageService();
    home.addWidget('messages', 'm');
    home.addWidget('homework', 'h', undefined, 'homework');
    home.addWidget('calendar', 'c');
    home.addWidget('tillo', 't', undefined, 'tillo');

    const names = (codes: string[]): string[] => shownTiles(home.widgets, codes).map((w) => w.Name);
    expect(names(['homework', 'reports'])).toEqual(['messages', 'homework', 'calendar']);
    // Codes match by exact case, so 'Homework' does not enable the homework tile, while tillo
    // appears.
    expect(names(['Homework', 'tillo'])).toEqual(['messages', 'calendar', 'tillo']);
    expect(names([])).toEqual(['messages', 'calendar']);
  });
});
