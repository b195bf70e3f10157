/** Icon of every failure but a missing network. */
export const alertIcon = 'alert-circle';
/** Icon of a failure because the network is missing. */
export const noNetworkIcon = 'wifi';

/** Text shown when a call could not run for want of a network. */
export const networkUnavailableMessage =
  'Unable to complete requested operation. Network is currently unavailable.';

/**
 * What a screen's error panel shows. The screen owns it and replaces it whole; the panel
 * shows while `errorMessage` is set and not empty.
 */
export interface ErrorDirectiveState {
  errorMessage: string;
  /** The alert icon when absent. */
  icon?: string;
  /** What Close does; without it the panel shows no Close. */
  closeFn?: () => void;
  /** A hint in small type under the message. */
  resolution?: string;
}
