/*
 * Turns ticks on children and categories into lists of component codes to hide, one list for the
 * school and one per child. First initialise loads the children and categories, then callers
 * change toggleValue on the objects that the getters return, and createFilters recomputes every
 * list and the applied count. The getters hand out the live arrays, so a tick is stored at once
 * but takes effect only with the next createFilters.
 */
import { Injectable, inject } from '@angular/core';
import { ComponentService } from '@components/component.service';
import { UserProfileService } from '@userprofile/user-profile.service';
import type { CalendarFilterSelection, FilterCategory, FilterChild } from './calendar.models';

/**
 * Both undefined and 'NO' count as not ticked.
 */
const ticked = (entry: { toggleValue?: string }): boolean => entry.toggleValue === 'YES';

/**
 * The calendar's filter model: the school's children and the calendar's categories, the hide
 * lists the ticks give, and their counts. Ticking means: show only what is ticked; with nothing
 * ticked everything shows. Categories are copies, so ticks never reach the component registry.
 */
@Injectable({ providedIn: 'root' })
export class CalendarFilterService {
  private readonly profile = inject(UserProfileService);
  private readonly components = inject(ComponentService);

  private children: FilterChild[] = [];
  private categories: FilterCategory[] = [];
  private schoolHidden: string[] = [];
  private totalCount = 0;
  private appliedCount = 0;

  async initialise(schoolId: string): Promise<void> {
    // Cleared before the first await, so a reader during the load finds empty lists and not the
    // previous school's.
    this.children = [];
    this.categories = [];
    this.schoolHidden = [];
    this.totalCount = 0;
    this.appliedCount = 0;
    const children = await this.profile.getChildren(schoolId);
    this.children = children.map((child) => ({ ...child, toggleValue: undefined, hiddenComponents: [] }));
    const enabled = await this.components.GetEnabledComponents(schoolId);
    // The registry sets the order. The enabled list decides only on pupil categories; a school
    // category is offered without that check.
    for (const entry of this.components.GetRegisteredComponents()) {
      if (!entry.IncludeInTimeline) continue;
      if (entry.StudentComponent) {
        if (!enabled.some((e) => e.ComponentCode === entry.ComponentCode)) continue;
        // A pupil category can be hidden once per child, so the children must be loaded before
        // this loop. Three children with 2 pupil and 2 school categories give 2 x 3 + 2 = 8.
        this.totalCount += this.children.length;
      } else {
        this.totalCount += 1;
      }
      // Drops any tick found on the registry's record, so the copy starts unticked.
      const { toggleValue: _tick, ...copy } = entry;
      this.categories.push({ ...copy, toggleValue: undefined });
    }
  }

  getChildren(): FilterChild[] {
    return this.children;
  }

  getComponents(): FilterCategory[] {
    return this.categories;
  }

  hasActiveFilter(): boolean {
    return this.schoolHidden.length > 0 || this.children.some((c) => c.hiddenComponents.length > 0);
  }

  getHiddenComponents(): string[] {
    return this.schoolHidden;
  }

  /** Every category hidden for every child and the school: no further page can show anything. */
  hasAllFiltersApplied(): boolean {
    return this.appliedCount === this.totalCount;
  }

  createFilters(): void {
    const school = this.categories.filter((c) => !c.StudentComponent);
    const pupil = this.categories.filter((c) => c.StudentComponent);
    const childrenTicked = this.children.some(ticked);
    const pupilTicked = pupil.some(ticked);
    const schoolTicked = school.some(ticked);

    // With Holiday ticked, Term is hidden. With ticks only on children or pupil categories, the
    // whole school group is hidden, because none of it was asked for.
    if (schoolTicked) this.schoolHidden = school.filter((c) => !ticked(c)).map((c) => c.ComponentCode);
    else if (childrenTicked || pupilTicked) this.schoolHidden = school.map((c) => c.ComponentCode);
    else this.schoolHidden = [];

    for (const child of this.children) {
      const hidden = (category: FilterCategory): boolean => {
        // With ticks in both groups an entry shows only if child and category are both ticked:
        // School Diary with child 1002 leaves just the diary of that child.
        if (childrenTicked && pupilTicked) return !ticked(child) || !ticked(category);
        if (pupilTicked) return !ticked(category);
        if (childrenTicked) return !ticked(child);
        // Reached when neither a child nor a pupil category is ticked: a school tick then hides
        // all pupil categories, and no tick at all hides none.
        return schoolTicked;
      };
      // The list is replaced, not extended, so repeated calls with the same ticks give the same
      // result. The Set removes repeated codes.
      child.hiddenComponents = [...new Set(pupil.filter(hidden).map((c) => c.ComponentCode))];
    }
    this.appliedCount =
      this.schoolHidden.length + this.children.reduce((n, c) => n + c.hiddenComponents.length, 0);
  }

  /** The service works on the selection's own lists from now on. */
  setFilterComponent(selection: CalendarFilterSelection): void {
    // The school's hide list and the applied count still reflect the earlier ticks until
    // createFilters runs.
    this.children = selection.Children;
    this.categories = selection.Components;
  }

  isFilterApplied(list: readonly { toggleValue?: string }[] | null | undefined): boolean {
    return (list ?? []).some(ticked);
  }
}
