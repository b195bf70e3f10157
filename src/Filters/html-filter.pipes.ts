/*
 * Lets a template turn message text, null included, into an HTML document string through
 * plainTextToHtml.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import { plainTextToHtml } from './html-filters';

@Pipe({ name: 'plainTextToHtml' })
export class PlainTextToHtmlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return plainTextToHtml(text);
  }
}
