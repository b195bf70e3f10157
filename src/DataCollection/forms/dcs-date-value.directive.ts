import { Directive, effect, inject, input } from '@angular/core';
import { FormDatePickerV2Ctrl } from '@core/controls/form-date-picker-v2.component';

/**
 * Hands a date field its starting value without the forms module, whose model directives would
 * otherwise be drawn into the start path's copy of it; picks come back through `dateChanged`.
 */
@Directive({ selector: 'app-form-date-picker-v2[appDcsDate]' })
export class DcsDateValueDirective {
  readonly appDcsDate = input<unknown>();

  constructor() {
    const field = inject(FormDatePickerV2Ctrl);
    // The field itself follows only the first value, as it does under a model binding.
    effect(() => field.writeValue(this.appDcsDate()));
  }
}
