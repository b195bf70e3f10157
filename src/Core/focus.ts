/**
 * Gives keyboard focus to a control. Ionic's buttons keep their real button in a shadow root
 * and do not pass focus on from the host, so the inner one is focused where there is one.
 */
export function focusControl(element: HTMLElement | null | undefined): void {
  if (!element) return;
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href]');
  (inner ?? element).focus();
}
