/*
 * Draws a circle with a child's initial and colour, and the photo when the child has one. An
 * effect that follows schoolId loads the school's children; colour, initial and photo address are
 * computed from that one list and the inputs, so a change of child or size needs no new request.
 * The photo lookup matches ids loosely, so an id given as text finds a record with a numeric one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { HttpSrcDirective } from '@downloads/http-src.directive';
import { childInitialFilter, orderedChildIndexFilter, sameId } from '@filters/filters';
import { LoadingService } from '@loading/loading.service';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
import { imageFormat, sizeClass } from '@core/controls/indicator-sizes';

/** A child's photo over a circle in the child's colour with the child's initial. */
@Component({
  selector: 'app-child-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HttpSrcDirective],
  template: `
    <div
      class="child-circle student-colour-{{ colour() }} {{ sizeClass() }}"
      [class.selected-child]="!!selected()"
      [class.unselected-child]="!selected()"
    >
      <!-- Decorative: the child's name always stands beside the indicator. -->
      <span class="child-initial" aria-hidden="true">{{ initial() }}</span>
      @if (photoAddress(); as address) {
        <img class="child-photo" alt="" [httpSrc]="address" />
      }
    </div>
  `,
  styleUrl: '../Core/controls/controls.css',
})
export class ChildIndicatorCtrl {
  readonly childId = input<string | number | null | undefined>(undefined);
  readonly schoolId = input<string>('');
  readonly size = input<string>('');
  readonly selected = input<unknown>('');

  private readonly profile = inject(UserProfileService);
  private readonly loading = inject(LoadingService);
  private readonly environment = inject(EnvironmentService);

  /**
   * Undefined until a load succeeds; a failed load leaves whatever was here before.
   */
  readonly children = signal<ChildRecord[] | undefined>(undefined);
  /** Kept for inspection; nothing shows it. */
  error: unknown;

  readonly colour = computed(() =>
    this.children() ? orderedChildIndexFilter(this.childId(), this.children()) : 0,
  );
  readonly initial = computed(() => childInitialFilter(this.childId(), this.children()));
  readonly sizeClass = computed(() => sizeClass(this.size()));
  /** Follows the inputs, as the initial and the colour do. */
  readonly photoAddress = computed(() => {
    const childId = this.childId();
    const child = this.children()?.find((candidate) => sameId(candidate.Id, childId));
    if (!child?.PhotoId) return '';
    // School and id come from the record, not from the inputs. Child 2 of school 1 with photo-b at
    // size large gives 1/2/photo-b/3; each part is encoded so that a slash inside it can't add a
    // segment.
    const parts = [child.SchoolId, child.Id, child.PhotoId, imageFormat(this.size())].map((part) =>
      encodeURIComponent(String(part)),
    );
    return `${this.environment.getCurrent().imageEndpoint}api/v1/StudentPhoto/${parts.join('/')}`;
  });

  constructor() {
    // The school's children, read again for another school; a reply for an earlier one is dropped.
    effect((onCleanup) => {
      const schoolId = this.schoolId();
      let current = true;
      // Runs before the effect runs again and when the component is destroyed, so a reply still
      // pending for that school is ignored.
      onCleanup(() => (current = false));
      // untracked keeps signals read during the load from becoming triggers; schoolId alone starts
      // a new one.
      untracked(() => this.load(schoolId, () => current));
    });
  }

  private load(schoolId: string, current: () => boolean): void {
    this.loading.show('Configuration');
    this.profile.getChildren(schoolId).then(
      (children) => {
        if (current()) this.children.set(children);
        // Called for a dropped reply too, so that each successful load ends the show it began.
        this.loading.complete('Configuration');
      },
      (error: unknown) => {
        this.error = error;
        this.loading.error();
      },
    );
  }
}
