/*
 * Fixes the percentages barShares gives for a pair of counts and the counts conductBlock reads
 * from a summary.
 */
import { barShares, conductBlock } from './conduct-bars';

describe('the bar shares', () => {
  it.each([
    [10, 3, { year: 70, week: 30 }],
    [4, 0, { year: 100, week: 0 }],
    [100, 29, { year: 71, week: 29 }],
    [3, 1, { year: 67, week: 33 }],
    [5, 5, { year: null, week: 100 }],
    // More this week than this year: the week takes the whole bar.
    [2, 5, { year: null, week: 100 }],
    // Nothing to divide by: no segments at all.
    [0, 2, { year: null, week: null }],
    [0, 0, { year: null, week: null }],
  ])('year %i and week %i give %j', (year, week, shares) => {
    // The week is a rounded percentage of the year's count and the year takes the remainder: 1 of
    // 3 gives 33 and 67.
    expect(barShares(year, week)).toEqual(shares);
  });

  it.each([
    [{ Year: { AchievementAwardCounts: 10 }, Week: { AchievementAwardCounts: 3 } }, 10, 3, true],
    [{ Year: { AchievementAwardCounts: 0 }, Week: { AchievementAwardCounts: 0 } }, 0, 0, false],
    [{ Year: { AchievementAwardCounts: 0 }, Week: { AchievementAwardCounts: 2 } }, 0, 2, true],
    [{}, 0, 0, false],
  ])('the achievements of %j: year %i, week %i, data %s', (summary, year, week, available) => {
    // An empty summary counts as zeros, and a count in either period is enough for dataAvailable.
    expect(conductBlock(summary, 'AchievementAwardCounts')).toMatchObject({
      yearCount: year,
      weekCount: week,
      dataAvailable: available,
    });
  });
});
