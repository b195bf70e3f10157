/*
 * Checks the tile registry and the filter that picks the tiles a school has enabled. The registry
 * must keep order and duplicates; the filter must compare codes without regard to case, treat
 * "conduct" as two components and return tiles in registration order.
 */
import { DashboardService, enabledTiles } from './dashboard.service';

const component = (code: string): { ComponentCode: string } => ({ ComponentCode: code });

describe('DashboardService', () => {
  it('keeps every registration, in order, duplicates included', () => {
    const dashboard = new DashboardService();
    dashboard.addWidget('homework', 'Homework/DashboardWidget/homework.widget.wrapper');
    dashboard.addWidget('reports', 'Reports/DashboardWidget/reports.widget.wrapper');
    dashboard.addWidget('homework', 'Homework/DashboardWidget/homework.widget.wrapper');

    expect(dashboard.widgets.map((w) => w.name)).toEqual(['homework', 'reports', 'homework']);
  });
});

describe('enabledTiles', () => {
  const registered = [
    { name: 'attendancesessions', templateUrl: 'a' },
    { name: 'reports', templateUrl: 'r' },
    { name: 'conduct', templateUrl: 'c' },
  ];

  // Each row gives a label, the enabled codes and the expected tile names. The filter walks the
  // tiles and not the codes: 'behaviour', 'reports', 'attendancesessions' still come out in
  // registration order, and both conduct codes together give a single conduct tile.
  it.each([
    ['attendance and reports', ['attendancesessions', 'reports'], ['attendancesessions', 'reports']],
    [
      'achievements too',
      ['attendancesessions', 'reports', 'achievements'],
      ['attendancesessions', 'reports', 'conduct'],
    ],
    [
      'behaviour too',
      ['behaviour', 'reports', 'attendancesessions'],
      ['attendancesessions', 'reports', 'conduct'],
    ],
    ['both conduct codes', ['achievements', 'behaviour'], ['conduct']],
    ['codes in another case', ['AttendanceSessions', 'BEHAVIOUR'], ['attendancesessions', 'conduct']],
    ['"conduct" itself, which no component has', ['conduct'], []],
    ['a code that only starts like a tile', ['attendance', 'reportsarchive'], []],
    ['nothing matching', ['homework', 'timetable'], []],
    ['nothing enabled', [], []],
  ])('with %s enabled', (_label, codes, expected) => {
    expect(enabledTiles(registered, codes.map(component)).map((t) => t.name)).toEqual(expected);
  });

  it('matches a tile registered in another case', () => {
    // The registered name is lowered as well as the code, so 'Tillo' and 'tillo' meet.
    expect(enabledTiles([{ name: 'Tillo', templateUrl: 't' }], [component('tillo')])).toHaveLength(1);
  });
});
