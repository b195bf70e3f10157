// The service's failure texts and page size, which its requests share.
export const messagesLoadFailure = 'Failed to load messages';
export const messageLoadFailure = 'Failed to load message';
export const markAsReadFailure = 'Failed to mark message as read';
export const searchFailure = 'FAILED!!!';
export const attachmentLoadFailure = 'Failed to load attachment';
export const sendFailurePrefix = 'Sorry, we were unable to send your message. ';
export const sendFailureReason = 'Please try again later.';

/** Page size when a caller gives none. */
export const defaultPageSize = 30;
