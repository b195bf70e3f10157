/*
 * Checks the row key alone, then in a rendered list whose two pupils swap places. The host
 * component tracks its rows by that key, and the test reads back each indicator's pupil id and
 * photo address. Services are faked with promises that resolve at once, so each change needs
 * detectChanges first and settle next, before the addresses can be compared.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { LoadingService } from '@loading/loading.service';
import { provideFakePlatform } from '@testing/fakes';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
import { ChildIndicatorCtrl } from './child-indicator.component';
import { pictureKey } from '@core/controls/picture-key';

const alice = { Id: 1001, Name: 'Alice', PhotoId: 'photo-a', SchoolId: 's1' } as ChildRecord;
const ben = { Id: 1002, Name: 'Ben', PhotoId: null, SchoolId: 's1' } as ChildRecord;

/** A list like the calendar's: one indicator per row, rows keyed by their pupil and place. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChildIndicatorCtrl],
  template: `
    @for (row of rows(); track pictureKey(row.pupil, $index)) {
      <app-child-indicator [childId]="row.pupil" schoolId="s1" size="medium" />
    }
  `,
})
class RowsHostCtrl {
  readonly rows = signal<{ pupil: number }[]>([]);
  /**
   * A template reaches only members of its class, so the imported function is held in a field.
   */
  protected readonly pictureKey = pictureKey;
}

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so the
 * fake children have been handled by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
}

describe('pictureKey', () => {
  it.each([
    [1001, 0, '1001#0'],
    ['1001', 0, '1001#0'],
    [null, 2, '#2'],
    [undefined, 2, '#2'],
  ])('keys %j at %i as %j', (owner, index, key) => {
    expect(pictureKey(owner, index)).toBe(key);
  });

  it('gives a row its own pupil’s photo when another pupil moves into its place', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: UserProfileService, useValue: { getChildren: () => Promise.resolve([alice, ben]) } },
        { provide: LoadingService, useValue: { show: vi.fn(), complete: vi.fn(), error: vi.fn() } },
      ],
    });
    // The indicator's own picture element is beside the point here.
    TestBed.overrideComponent(ChildIndicatorCtrl, { set: { imports: [], template: '' } });
    const fixture = TestBed.createComponent(RowsHostCtrl);
    // Queries afresh on each call, because the swap replaces the indicator instances.
    const photos = () =>
      fixture.debugElement
        .queryAll(By.directive(ChildIndicatorCtrl))
        .map((row) => [row.componentInstance.childId(), row.componentInstance.photoAddress()]);

    fixture.componentInstance.rows.set([{ pupil: 1001 }, { pupil: 1002 }]);
    fixture.detectChanges();
    await settle();
    expect(photos()).toEqual([
      [1001, expect.stringMatching(/StudentPhoto\/s1\/1001\/photo-a\/2$/)],
      [1002, ''],
    ]);

    // A filter drops Alice's row: Ben's item is now first.
    fixture.componentInstance.rows.set([{ pupil: 1002 }, { pupil: 1001 }]);
    // The keys go from 1001#0 and 1002#1 to 1002#0 and 1001#1. None recurs, so both indicators are
    // built anew; tracked by index alone, both would be reused.
    fixture.detectChanges();
    await settle();
    expect(photos()).toEqual([
      [1002, ''],
      [1001, expect.stringMatching(/StudentPhoto\/s1\/1001\/photo-a\/2$/)],
    ]);
  });
});
