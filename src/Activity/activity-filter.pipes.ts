/*
 * Gives Angular templates access to the activity filter functions through thin pipes that hold no
 * rules of their own. A template value passes straight to the plain function, and its result comes
 * back unchanged. The section pipe also needs the lists held by ActivitiesService, so its result
 * rests on shared state as well as on its arguments. All the pipes are pure, so Angular calls them
 * again when an argument changes by identity, not when an array or object is altered in place.
 */
import { Pipe, inject, type PipeTransform } from '@angular/core';
import { ActivitiesService } from './activities.service';
import type { Occurrence } from './activity.models';
import {
  deviceDate,
  getOccurenceCount,
  getOccursAt,
  getOccursAtForMultiday,
  getToDateOccursAt,
  getToDateOccursAtForMultiday,
  listFilter,
  removeHTMLTags,
} from './activity-filters';

/**
 * Pure: the list screen hands in its occurrence list, which every load replaces, so the
 * sections are read again whenever they can have changed.
 */
@Pipe({ name: 'listFilter' })
export class ListFilterPipe implements PipeTransform {
  private readonly activities = inject(ActivitiesService);

  /**
   * The items never reach the result; they are here as the argument whose new identity makes
   * Angular run the pipe again. An unknown status gives undefined, not an empty list.
   */
  transform(items: unknown, status: number): Occurrence[] | undefined {
    return listFilter(items, status, this.activities);
  }
}

@Pipe({ name: 'getOccurenceCount' })
export class GetOccurenceCountPipe implements PipeTransform {
  transform(row: Occurrence | null | undefined, list: readonly Occurrence[] | null | undefined): number {
    return getOccurenceCount(row, list);
  }
}

@Pipe({ name: 'getOccursAt' })
export class GetOccursAtPipe implements PipeTransform {
  transform(occursAt: string | null | undefined, zone: string | null | undefined): string {
    return getOccursAt(occursAt, zone);
  }
}

/**
 * Takes the whole occurrence, unlike the start pipe, because the end is worked out from OccursAt
 * plus Duration.
 */
@Pipe({ name: 'getToDateOccursAt' })
export class GetToDateOccursAtPipe implements PipeTransform {
  transform(occurrence: Occurrence | null | undefined, zone: string | null | undefined): string {
    return getToDateOccursAt(occurrence, zone);
  }
}

@Pipe({ name: 'getOccursAtForMultiday' })
export class GetOccursAtForMultidayPipe implements PipeTransform {
  transform(occursAt: string | null | undefined, zone: string | null | undefined): string {
    return getOccursAtForMultiday(occursAt, zone);
  }
}

@Pipe({ name: 'getToDateOccursAtForMultiday' })
export class GetToDateOccursAtForMultidayPipe implements PipeTransform {
  transform(occurrence: Occurrence | null | undefined, zone: string | null | undefined): string {
    return getToDateOccursAtForMultiday(occurrence, zone);
  }
}

@Pipe({ name: 'removeHTMLTags' })
export class RemoveHTMLTagsPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return removeHTMLTags(text);
  }
}

/**
 * Has no zone argument: the day follows Luxon's default zone, so it can differ from the day in the
 * school's zone.
 */
@Pipe({ name: 'deviceDate' })
export class DeviceDatePipe implements PipeTransform {
  transform(occursAt: string | null | undefined, format: string): string {
    return deviceDate(occursAt, format);
  }
}

/** The activity screens' filters, for a page's imports. */
export const ACTIVITY_FILTER_PIPES = [
  ListFilterPipe,
  GetOccurenceCountPipe,
  GetOccursAtPipe,
  GetToDateOccursAtPipe,
  GetOccursAtForMultidayPipe,
  GetToDateOccursAtForMultidayPipe,
  RemoveHTMLTagsPipe,
  DeviceDatePipe,
] as const;
