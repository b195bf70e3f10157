/*
 * Exercises mark sheet loading against a fake HTTP backend, then the aspect lookup, the trend
 * caret, the kept sheet and the tile's chart functions. Only the loading tests need TestBed; the
 * rest call plain functions or create the session with new. The builders result and aspect supply
 * complete default data, and each case overrides just the fields it is about.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import {
  chartScale,
  chartValues,
  gradeFor,
  gradeLabelPlan,
  showsChart,
  showsGrade,
} from './assessment-chart';
import type { AspectResult, MarksheetAspect } from './assessment.models';
import {
  AssessmentService,
  AssessmentSessionService,
  findAspect,
  marksheetLoadFailure,
  trendOf,
} from './assessment.service';

/**
 * The service joins the endpoint and the path without adding a slash, so the endpoint has to end
 * in one.
 */
const base = `${initialEnvironment.uloAssessmentEndpoint}api/v1/Assessment/marksheets/`;

/**
 * The grade defaults to the value, so result(5) has the grade g5; a second argument lets two
 * results share a value but not a grade.
 */
const result = (PlottingValue: number, Grade = `g${PlottingValue}`): AspectResult => ({
  Grade,
  PlottingValue,
  ResultDate: '2025-05-01T09:00:00',
});

/**
 * The given fields are spread last, so they win over the defaults, even when a field is given as
 * undefined.
 */
function aspect(fields: Partial<MarksheetAspect>): MarksheetAspect {
  return {
    AspectId: 1,
    MarksheetId: 2,
    Title: 'Maths',
    Type: 'g',
    ShowHistoricMarks: true,
    ShowTrend: false,
    ShowGradeDescription: false,
    Latest: result(1),
    Results: [],
    ...fields,
  };
}

describe('mark sheet service', () => {
  // The failure cases make the service log an error, so console.error is muted to keep the test
  // output readable.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  function setUp() {
    // The testing provider must follow provideHttpClient, because it replaces the backend that one
    // sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    return { service: TestBed.inject(AssessmentService), http: TestBed.inject(HttpTestingController) };
  }

  it('drops comment aspects in any case, keeps the order of the rest, and escapes the path', async () => {
    const { service, http } = setUp();
    // Not awaited yet: the call has already sent its request, but the promise stays pending until
    // the flush below, so awaiting here would hang.
    const sheet = service.getStudentMarkSheet('s/1', '1?2');
    const types = ['c', 'R', 'C', 'g', 'r', 'I', 'd'];
    http
      .expectOne(`${base}s%2F1/1%3F2`)
      .flush(
        { Aspects: types.map((Type, i) => aspect({ Type, AspectId: i })) },
        { status: 203, statusText: 'x' },
      );
    // Seven aspects go in and five come out: "c" and "C" are both dropped. Status 203 still counts
    // as a success, as does any 2xx.
    expect((await sheet).Aspects.map((a) => a.Type)).toEqual(['R', 'g', 'r', 'I', 'd']);
  });

  it.each([
    ['500', 500, null],
    ['a reply without aspects', 200, { Aspect: [] }],
    ['an empty body', 200, null],
  ])('fails on %s with its text', async (_case, status, body) => {
    const { service, http } = setUp();
    const sheet = service.getStudentMarkSheet('s', 1);
    // Status 500 fails inside HttpClient, while the other two replies succeed with 200 and are
    // turned down by the check of the body: one has no Aspects, the other is null.
    http.expectOne(`${base}s/1`).flush(body, { status, statusText: 'x' });
    // The service throws the text itself and not an Error, so the rejection is compared with toBe.
    await expect(sheet).rejects.toBe(marksheetLoadFailure);
  });
});

describe('aspects', () => {
  it.each([
    [true, 2, 'up'],
    [true, -1, 'down'],
    [false, -1, null],
    [true, 0, null],
    [true, undefined, null],
  ])('ShowTrend %s with Trend %s gives the caret %s', (ShowTrend, Trend, caret) => {
    // A missing Trend counts as 0, which has no caret, and ShowTrend false hides even a real trend
    // of -1.
    expect(trendOf(aspect({ ShowTrend, Latest: { ...result(1), Trend } }))).toBe(caret);
  });

  it('finds an aspect by both ids, a text and a number with the same digits being equal', () => {
    // Both aspects have the id 7 once written as text, so only the mark sheet id, 9 or 8, tells
    // them apart.
    const sheet = {
      Aspects: [aspect({ AspectId: '7', MarksheetId: 9 }), aspect({ AspectId: 7, MarksheetId: 8 })],
    };
    expect(findAspect(sheet, 7, '9')).toBe(sheet.Aspects[0]);
    expect(findAspect(sheet, '7', 8)).toBe(sheet.Aspects[1]);
    expect(findAspect(sheet, 7, 10)).toBeUndefined();
  });

  it('serves the kept sheet only for exactly its school and pupil', () => {
    const session = new AssessmentSessionService();
    const sheet = { Aspects: [aspect({})] };
    // A new session holds an empty array in place of a sheet, so nothing is served whatever ids
    // are asked for.
    expect(session.keptFor('', '')).toBeUndefined();
    session.setStudentMarksheets(sheet, 'school-1', 1001);
    expect(session.keptFor('school-1', '1001')).toBe(sheet);
    // Ids are compared exactly as text: another case or a leading space makes another id.
    for (const [school, pupil] of [
      ['school-1', '1002'],
      ['SCHOOL-1', '1001'],
      ['school-1', ' 1001'],
    ]) {
      expect(session.keptFor(school, pupil)).toBeUndefined();
    }
    session.clearStudentMarksheets();
    expect(session.getStudentMarksheets()).toEqual([]);
    // Clearing drops the sheet but leaves its school and pupil in place, so the context alone does
    // not show that a sheet is kept.
    expect(session.getMarksheetContext()).toEqual({ schoolId: 'school-1', studentId: '1001' });
    expect(session.keptFor('school-1', '1001')).toBeUndefined();
  });
});

describe('tile charts', () => {
  // Plotting values run from 1 to n in reply order, so an expected [4, 3, 2, 1] means the first
  // four results, reversed.
  const values = (n: number) => Array.from({ length: n }, (_, i) => result(i + 1));
  it.each([
    ['"I" with six results: the first four, the first on the right', 'I', values(6), [4, 3, 2, 1]],
    ['"d" with two results', 'd', values(2), [2, 1]],
    ['"g" with ten results: the first eight', 'g', values(10), [8, 7, 6, 5, 4, 3, 2, 1]],
  ])('%s', (_case, Type, Results, expected) => {
    expect(chartValues(aspect({ Type, Results }))).toEqual(expected);
  });

  it.each([
    [[4, 5, 7], { min: 3, max: 9.1 }],
    [[3.5, 10.4], { min: 3, max: 13 }],
    [[2, 2], { min: 1.5, max: 2.6 }],
  ])('values %o give the scale %o', (given, scale) => {
    expect(chartScale(given)).toEqual(scale);
  });

  it('writes over a point the grade of the first result with its value', () => {
    // Two results share the value 5, and "C" comes before "C+", so both points are labelled C. The
    // chart runs from last to first, which gives 4, 5, 5, 7 and so D, C, C, B.
    const a = aspect({ Results: [result(7, 'B'), result(5, 'C'), result(5, 'C+'), result(4, 'D')] });
    expect(chartValues(a).map((v) => gradeFor(a, v))).toEqual(['D', 'C', 'C', 'B']);
  });

  // Labels 1.5 widths apart (an end label is aligned to its point, the next centred on its own).
  it.each([
    ['four points 30 apart, labels 12 wide at 12: all at full size', 30, 12, 12, [true, true, true, true]],
    ['four points 14 apart: smaller, all', 14, 10, 9, [true, true, true, true]],
    [
      'eight points 14 apart, too wide at 8: every other, back from the latest',
      14,
      16,
      8,
      [false, true, false, true, false, true, false, true],
    ],
  ])('%s', (_case, spacing, widthAt12, size, shown) => {
    const xs = shown.map((_, i) => i * spacing);
    // Label width grows in proportion to the font size. In the third case, 16 at size 12 is about
    // 10.7 at size 8; 1.5 widths are then 16, more than the spacing of 14, but every other label
    // has 28.
    const widthAt = (at: number) => widthAt12 * (at / 12);
    expect(gradeLabelPlan(xs, widthAt, 12)).toEqual({ size, shown });
  });

  it.each([
    ['history closed', { ShowHistoricMarks: false, Results: values(3) }, true, false],
    ['one result', { Results: values(1) }, true, false],
    ['several results', { Results: values(2) }, false, true],
    ['no results', { Results: [] }, false, false],
  ])('%s: grade %s, chart %s', (_case, fields, grade, chart) => {
    // Grade and chart exclude each other here: closed history shows the grade even with three
    // results, and an aspect without results shows neither.
    expect([showsGrade(aspect(fields)), showsChart(aspect(fields))]).toEqual([grade, chart]);
  });
});
