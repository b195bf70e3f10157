import DOMPurify from 'dompurify';

/** Link targets a school's text may use; anything else (javascript:, data:, relative) is dropped. */
const allowedTargets = /^(?:https?:|mailto:|tel:)/i;

/**
 * A school's activity text made safe to show as formatted text: no scripts, styles, forms,
 * frames, event attributes or unsafe link targets. Links are marked to open outside the app.
 */
export function activityHtml(text: string | null | undefined): string {
  if (!text) return '';
  const body = DOMPurify.sanitize(String(text), {
    RETURN_DOM: true,
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
    ],
    ALLOWED_URI_REGEXP: allowedTargets,
  });
  if (!body) return '';
  for (const link of Array.from(body.querySelectorAll('a'))) {
    if (link.hasAttribute('href')) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }
  return body.innerHTML;
}
