import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { alternateEnvironment, initialEnvironment } from '@environment/environment.records';
import { EnvironmentService } from '@environment/environment.service';
import { ActivitiesService, ActivityEventService, occurrenceService } from './activities.service';
import type { Occurrence } from './activity.models';

const base = `${initialEnvironment.parentStudentServicesEndpoint}api/OccurrenceForSchool/`;

function occurrence(fields: Partial<Occurrence> = {}): Occurrence {
  return {
    ActivityId: 7,
    OccurrenceId: 70,
    InviteId: 700,
    AttendeeId: 7000,
    Key: 'k-70',
    SchoolId: 'school-1',
    OccursAt: '2025-03-05T16:00:00Z',
    Duration: 3_600_000,
    InviteStatusInt: 1,
    StudentNotes: '<b>private</b>',
    ...fields,
  };
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return {
    activities: TestBed.inject(ActivitiesService),
    events: TestBed.inject(ActivityEventService),
    tile: TestBed.inject(occurrenceService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('activity services', () => {
  it('both list loads read the pupil’s occurrences afresh each time, into a new list', async () => {
    const { activities, events, http } = setUp();
    const reply = [occurrence(), occurrence({ OccurrenceId: 71 })];
    for (const load of [
      () => activities.loadActivityList('school-1', 1001),
      () => events.loadActivityList('school-1', '1001'),
    ]) {
      for (let round = 0; round < 2; round++) {
        const result = load();
        const request = http.expectOne({ method: 'GET', url: `${base}school-1/1001` });
        request.flush(reply);
        const value = await result;
        expect(value).toEqual({ activitiesList: reply, error: null });
        expect(value.activitiesList).not.toBe(reply);
      }
    }
    const empty = activities.loadActivityList('s', 'p');
    http.expectOne(`${base}s/p`).flush([]);
    await expect(empty).resolves.toEqual({ activitiesList: [], error: null });
  });

  it.each([
    ['204', { body: null, status: 204 }, 'Failed to load Activity data', 'Failed to activities data'],
    [
      'a 200 that is not a list',
      { body: { Message: 'x' }, status: 200 },
      'Failed to load Activity data',
      'Failed to activities data',
    ],
    [
      'a 200 without a body',
      { body: null, status: 200 },
      'Failed to load Activity data',
      'Failed to activities data',
    ],
    ['500', { body: 'x', status: 500 }, 'Failed to load Activity data', 'Failed to load Activity data'],
    ['401', { body: 'x', status: 401 }, 'Failed to load Activity data', 'Failed to load Activity data'],
  ])('a list answered %s fails with each screen’s text', async (_label, answer, listText, eventsText) => {
    const { activities, events, http } = setUp();
    const list = activities.loadActivityList('s', 1);
    http.expectOne(`${base}s/1`).flush(answer.body, { status: answer.status, statusText: 'x' });
    await expect(list).rejects.toBe(listText);
    const screen = events.loadActivityList('s', 1);
    http.expectOne(`${base}s/1`).flush(answer.body, { status: answer.status, statusText: 'x' });
    await expect(screen).rejects.toBe(eventsText);
  });

  it('a list that never arrives fails like a failed request', async () => {
    const { events, http } = setUp();
    const screen = events.loadActivityList('s', 1);
    http.expectOne(`${base}s/1`).error(new ProgressEvent('error'));
    await expect(screen).rejects.toBe('Failed to load Activity data');
  });

  it('reads the base address of the current record on every request and escapes each segment', () => {
    const { activities, events, http } = setUp();
    const environment = TestBed.inject(EnvironmentService);
    void activities.loadActivityList('a/../b', '1?x=2').catch(() => undefined);
    http.expectOne(`${base}a%2F..%2Fb/1%3Fx%3D2`);
    vi.spyOn(environment, 'getCurrent').mockReturnValue(alternateEnvironment);
    void events.updateActivity(0, occurrence({ SchoolId: '#frag' })).catch(() => undefined);
    http.expectOne(
      `${alternateEnvironment.parentStudentServicesEndpoint}api/OccurrenceForSchool/all/%23frag`,
    );
  });

  it('sends only the six answer fields, in order, to the activity and the multiple answer', async () => {
    const { events, http } = setUp();
    const accepted = events.updateActivity(0, occurrence());
    const all = http.expectOne({ method: 'POST', url: `${base}all/school-1` });
    expect(Object.entries(all.request.body as object)).toEqual([
      ['Key', 'k-70'],
      ['AttendeeId', 7000],
      ['ActivityId', 7],
      ['OccurrenceId', 70],
      ['InviteId', 700],
      ['Response', 'Accepted'],
    ]);
    all.flush({ InviteStatusInt: 1, WaitingListStatusInt: 2 });
    await expect(accepted).resolves.toEqual({ InviteStatusInt: 1, WaitingListStatusInt: 2 });

    void events.updateActivity(1, occurrence()).catch(() => undefined);
    expect((http.expectOne(`${base}all/school-1`).request.body as { Response: string }).Response).toBe(
      'Rejected',
    );

    const saved = events.updateOccurences([
      occurrence({ InviteStatusInt: 2, SchoolId: 'first' }),
      occurrence({ InviteStatusInt: 1, OccurrenceId: 71, SchoolId: 'other' }),
      occurrence({ InviteStatusInt: 3, OccurrenceId: 72 }),
    ]);
    const multiple = http.expectOne({ method: 'POST', url: `${base}first/multiple` });
    const body = multiple.request.body as { OccurrenceId: number; Response: string }[];
    expect(body.map((a) => [a.OccurrenceId, a.Response])).toEqual([
      [70, 'Accepted'],
      [71, 'Rejected'],
      [72, 'Rejected'],
    ]);
    expect(body.every((a) => Object.keys(a).length === 6)).toBe(true);
    multiple.flush([occurrence({ InviteStatusInt: 2 })], { status: 201, statusText: 'Created' });
    await expect(saved).resolves.toEqual([occurrence({ InviteStatusInt: 2 })]);
  });

  it.each([
    [
      'a failed request',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('x', { status: 500, statusText: 'x' }),
    ],
    ['no answer', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
    ['an empty body', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null)],
    ['the wrong record', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ Message: 'ok' })],
  ])('both answers fail with "FAILED!!!" on %s', async (_label, answer) => {
    const { events, http } = setUp();
    const all = events.updateActivity(0, occurrence());
    answer(http.expectOne(`${base}all/school-1`));
    await expect(all).rejects.toBe('FAILED!!!');
    const multiple = events.updateOccurences([occurrence()]);
    answer(http.expectOne(`${base}school-1/multiple`));
    await expect(multiple).rejects.toBe('FAILED!!!');
  });

  it('the tile reads pupil first and school second, takes any success status with a list, and fails otherwise', async () => {
    const { tile, http } = setUp();
    const read = tile.getFor(1001, 'school-1');
    http.expectOne(`${base}school-1/1001`).flush([occurrence()], { status: 203, statusText: 'x' });
    await expect(read).resolves.toEqual([occurrence()]);
    const failed = tile.getFor(1001, 'school-1');
    http.expectOne(`${base}school-1/1001`).flush('x', { status: 500, statusText: 'x' });
    await expect(failed).rejects.toBeTruthy();
    const empty = tile.getFor(1001, 'school-1');
    http.expectOne(`${base}school-1/1001`).flush(null, { status: 204, statusText: 'x' });
    await expect(empty).rejects.toBeTruthy();
  });

  it('the section holders keep the very list handed over, and return it when called with none', () => {
    const { activities } = setUp();
    const holders = [
      activities.getInviteList.bind(activities),
      activities.getwaitingList.bind(activities),
      activities.getacceptedList.bind(activities),
      activities.getdeclinedList.bind(activities),
    ];
    for (const holder of holders) {
      expect(holder()).toEqual([]);
      const list = [occurrence()];
      expect(holder(list)).toBe(list);
      list.length = 0;
      expect(holder()).toBe(list);
    }
  });
});
