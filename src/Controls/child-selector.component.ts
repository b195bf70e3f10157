import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  model,
  output,
  signal,
  type OnInit,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { sameId } from '@filters/filters';
import { LoadingService } from '@loading/loading.service';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { ChildIndicatorCtrl } from './child-indicator.component';
import { SchoolIndicatorCtrl } from './school-indicator.component';

export type SelectableChild = ChildRecord & { selected?: boolean };

/**
 * The chosen child first, flagged; the others after it in profile order. Ids compare
 * loosely: screen addresses give them as text.
 */
export function orderChildren(children: readonly SelectableChild[], selectedId: unknown): SelectableChild[] {
  const first: SelectableChild[] = [];
  const rest: SelectableChild[] = [];
  for (const child of children) {
    child.selected = sameId(child.Id, selectedId);
    (child.selected ? first : rest).push(child);
  }
  return [...first, ...rest];
}

/** One row: the child's indicator, name and the school's logo. */
@Component({
  selector: 'app-child-selector-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChildIndicatorCtrl, SchoolIndicatorCtrl],
  host: { class: 'selector-row-content' },
  template: `
    <app-child-indicator
      [childId]="child().Id"
      [schoolId]="schoolId()"
      size="medium"
      [selected]="selected() ? 'true' : ''"
    />
    <span class="selector-name" [class.chosen]="selected()">{{ child().Name }}</span>
    <app-school-indicator [schoolId]="schoolId()" size="small" />
  `,
  styleUrl: '../Core/controls/controls.css',
})
export class ChildSelectorRowCtrl {
  readonly child = input.required<SelectableChild>();
  /** Apart from the record: the selectors flag their records in place, which the row would not see. */
  readonly selected = input<boolean>(false);
  readonly schoolId = input<string>('');
}

/** The bar over a per-child screen: shows the chosen child and switches to another. */
@Component({
  selector: 'app-child-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChildSelectorRowCtrl, IonIcon],
  template: `
    <div class="child-selector" [class.open]="open()">
      @for (child of children(); track rowKey(child, $index); let first = $first) {
        <!-- The first row is the toggle; the others are out of reach while the list is closed. -->
        <button
          type="button"
          class="selector-row"
          [attr.aria-expanded]="first && children().length > 1 ? open() : null"
          [attr.inert]="!first && !open() ? '' : null"
          (click)="selectChild(child)"
        >
          <app-child-selector-row [child]="child" [selected]="!!child.selected" [schoolId]="schoolId()" />
          @if (first && children().length > 1) {
            <ion-icon
              class="selector-chevron"
              [name]="open() ? 'chevron-up' : 'chevron-down'"
              aria-hidden="true"
            />
          }
        </button>
      }
    </div>
  `,
  styleUrl: '../Core/controls/controls.css',
})
export class ChildSelectorCtrl implements OnInit {
  /** A row's key: its child and its place, so that a child the profile lists twice has two rows. */
  protected readonly rowKey = (child: SelectableChild, index: number): string =>
    `${index}:${String(child.Id)}`;
  readonly selectedId = model<string | number | null | undefined>(undefined);
  readonly schoolId = input<string>('');
  /** The page's handler, called with the newly chosen child. */
  readonly childChanged = output<ChildRecord>();

  protected readonly profile = inject(UserProfileService);
  protected readonly loading = inject(LoadingService);

  readonly open = signal(false);
  readonly children = signal<SelectableChild[]>([]);
  /** Kept for inspection; nothing shows it. */
  error: unknown;

  constructor() {
    addIcons({ 'chevron-up': chevronUp, 'chevron-down': chevronDown });
  }

  ngOnInit(): void {
    this.loading.show('Configuration');
    this.profile.getChildren(this.schoolId()).then(
      (children) => {
        this.children.set(orderChildren(children, this.selectedId()));
        this.loading.complete('Configuration');
      },
      (error: unknown) => {
        this.error = error;
        this.loading.error();
      },
    );
  }

  selectChild(child: SelectableChild): void {
    const children = this.children();
    if (children.length < 2) return;
    if (!sameId(child.Id, this.selectedId())) {
      this.selectedId.set(child.Id);
      this.children.set(orderChildren(children, child.Id));
      this.childChanged.emit(child);
    }
    this.open.update((open) => !open);
  }
}

/** Display-only twin of the child selector: the chosen child alone, no taps. */
@Component({
  selector: 'app-child-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChildSelectorRowCtrl],
  template: `
    <div class="child-selector">
      @for (child of children(); track rowKey(child, $index)) {
        <div class="selector-row">
          <app-child-selector-row [child]="child" [selected]="!!child.selected" [schoolId]="schoolId()" />
        </div>
      }
    </div>
  `,
  styleUrl: '../Core/controls/controls.css',
})
export class ChildSelectCtrl extends ChildSelectorCtrl {
  override selectChild(): void {
    // Display only.
  }
}
