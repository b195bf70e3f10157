import { sanitizeServerHtml } from '@core/server-html';

/** A school's activity text made safe to show as formatted text; its links open outside the app. */
export function activityHtml(text: string | null | undefined): string {
  return text ? sanitizeServerHtml(String(text)) : '';
}
