/*
 * Checks the tile's first failure path: a zone text Intl rejects must end loading, raise the error
 * state and stop before any items request. The wrapper fake lets the test answer the zone call by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '@navigation/navigation.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { FakeServiceCallWrapper, provideFakeServiceCallWrapper } from '@testing/fake-service-call-wrapper';
import { provideFakePlatform } from '@testing/fakes';
import { CalendarItemService } from '../calendar-item.service';
import { CalendarHomepageWidgetCtrl } from './calendar-homepage-widget';

describe('the calendar tile', () => {
  it('shows its failure row for a zone the device does not know, and asks for no items', () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeServiceCallWrapper(),
        { provide: SchoolDetailsService, useValue: {} },
        { provide: CalendarItemService, useValue: {} },
        { provide: NavigationService, useValue: { navigate: vi.fn() } },
      ],
    });
    TestBed.overrideComponent(CalendarHomepageWidgetCtrl, { set: { imports: [], template: '' } });
    const fixture = TestBed.createComponent(CalendarHomepageWidgetCtrl);
    // The input has to be set before the first detectChanges, which runs ngOnInit, where the id is
    // read.
    fixture.componentRef.setInput('schoolId', 's1');
    fixture.detectChanges();
    const wrapper = TestBed.inject(FakeServiceCallWrapper);
    // Intl throws on this name, schoolToday turns that into null, and the success callback ends in
    // failed().
    wrapper.take()[0].succeed('Not/AZone');
    const tile = fixture.componentInstance;
    expect([tile.loading(), tile.errorState()]).toEqual([false, true]);
    expect(wrapper.take()).toEqual([]);
  });
});
