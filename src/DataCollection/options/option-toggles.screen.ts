/*
 * Runs a screen that shows one option list of the sheet as toggles, together with one free text.
 * Opening takes copies of the section's list and record, so flips and typing stay in those copies
 * until Save. A flip edits the working list and bumps a counter, which makes the changed test run
 * again and so decides whether Save is enabled. Save reconciles the working list into the stored
 * one, copies the record's fields over and goes back.
 */
import { Directive, computed, signal, type OnInit } from '@angular/core';
import { deepCopy } from '../data-collection-session.service';
import type { LookupEntry, SheetItem } from '../data-collection.models';
import { listForWriting } from '../forms/sheet-lists';
import { SectionScreen, stateAgainst } from '../forms/section-form';
import {
  buildToggles,
  changeSelectedStatus,
  reconcile,
  shownToggles,
  toggleSectionChanged,
  type OptionToggle,
  type ToggleSection,
} from './option-toggles';

/** The telemetry events and texts of one toggle screen. */
export interface ToggleScreenTexts {
  opened: string;
  saved: string;
  textLabel: string;
  /** The box grows from five lines; otherwise a one-line field. */
  multiline: boolean;
}

/** A screen of toggles over one option list, with the free text of one record below them. */
@Directive()
export abstract class OptionTogglesScreen extends SectionScreen implements OnInit {
  abstract readonly section: ToggleSection;
  abstract readonly texts: ToggleScreenTexts;

  private options: readonly LookupEntry[] = [];
  /** The section's list as the toggles leave it; written back at Save. */
  protected workingList: SheetItem[] = [];
  readonly recordCopy = signal<SheetItem>({});
  readonly toggles = signal<OptionToggle[]>([]);
  /** Bumped whenever the working list moves, so the changed test is asked again. */
  private readonly moves = signal(0);
  /**
   * The working list is a plain array edited in place, which no signal notices; reading the
   * counter ties this result to it. The record copy is a signal and needs no such help.
   */
  readonly changed = computed(() => {
    this.moves();
    const sheet = this.session?.sessionDataCollectionSheet;
    if (!sheet) return false;
    return toggleSectionChanged(
      this.workingList,
      this.recordCopy(),
      sheet[this.section.list],
      sheet[this.section.record],
    );
  });
  readonly disabled = computed(() => this.saveTaken() || this.isSubmitted || !this.changed());

  ngOnInit(): void {
    if (this.leaveWithoutSession() || !this.session) return;
    const sheet = this.session.sessionDataCollectionSheet;
    this.options = sheet.Lookups?.[this.section.list] ?? [];
    this.workingList = deepCopy(sheet[this.section.list] ?? []);
    this.recordCopy.set(deepCopy(sheet[this.section.record] ?? {}));
    this.toggles.set(shownToggles(this.section, buildToggles(this.section, this.options, this.workingList)));
    this.track(this.texts.opened);
  }

  text(): string {
    const value = this.recordCopy()[this.section.textField];
    return typeof value === 'string' ? value : '';
  }

  setText(value: string): void {
    this.recordCopy.update((record) => ({ ...record, [this.section.textField]: value }));
  }

  /**
   * Call it once per real flip: the list moves by the entry's state, not by `on`. An 'Unchanged'
   * entry becomes 'Deleted', and the next call makes it 'Unchanged' again.
   */
  changeSelectedStatus(toggle: OptionToggle, on: boolean): void {
    if (this.isSubmitted) return;
    toggle.isSelected = on;
    changeSelectedStatus(this.section, toggle, this.workingList, this.personId());
    this.moves.update((n) => n + 1);
  }

  save(): void {
    if (this.disabled()) return;
    void this.saveOnce(() => {
      const session = this.session;
      if (!session) return false;
      const sheet = session.sessionDataCollectionSheet;
      // Fetched before anything is written, so stopping here leaves the sheet's record as it was.
      const stored = listForWriting(session, { key: this.section.list });
      if (!stored) return false;
      reconcile(this.section, this.options, stored, this.workingList);
      const record = this.recordCopy();
      record.state = stateAgainst(record, session.originalDataCollectionSheet[this.section.record]);
      const target = sheet[this.section.record];
      // Written into the record object the sheet already holds, so other holders of that object
      // see the new values.
      for (const key of Object.keys(record)) target[key] = record[key];
      this.goBack();
      this.track(this.texts.saved);
      return true;
    });
  }
}
