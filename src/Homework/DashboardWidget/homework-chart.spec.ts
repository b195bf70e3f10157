/*
 * Checks the homework tile's figures and lines from one table of counts, then the font size of the
 * number in the doughnut's middle. The null in a row means that no overdue line is expected.
 */
import { centreFont } from '@core/charts/centre-doughnut';
import { homeworkChart, homeworkLines } from './homework-chart';

describe('the homework tile', () => {
  it.each<[string, [number, number, boolean], [number, number], string, string | null]>([
    ['five of seven overdue', [5, 7, true], [5, 2], 'pieces set', '5 overdue'],
    ['one piece', [0, 1, true], [0, 1], 'piece set', null],
    ['the status hidden: the segment stays, the line goes', [5, 7, false], [5, 2], 'pieces set', null],
    ['no homework at all', [0, 0, true], [0, 0], 'pieces set', null],
    ['more overdue than outstanding', [3, 2, true], [3, 0], 'pieces set', '3 overdue'],
  ])('%s', (_label, [OverdueCount, OutstandingCount, ShowStatus], data, set, overdue) => {
    const counts = { OverdueCount, OutstandingCount, ShowStatus };
    const chart = homeworkChart(counts);
    expect(chart).toEqual({
      labels: ['Overdue', 'Due'],
      colours: ['#CB0900', '#008566'],
      data,
      centre: OutstandingCount,
    });
    expect(homeworkLines(counts)).toEqual(overdue ? [set, overdue] : [set]);
  });

  // The expected sizes equal the height over 30 for a one-digit count (100 / 30 = 3.33) and over
  // 35 for the two-digit one (100 / 35 = 2.86).
  it.each([
    [100, 7, '3.33em sans-serif'],
    [100, 12, '2.86em sans-serif'],
    [70, 0, '2.33em sans-serif'],
  ])('a chart %i pixels high with the count %i writes it in %s', (height, count, font) => {
    expect(centreFont(height, count)).toBe(font);
  });
});
