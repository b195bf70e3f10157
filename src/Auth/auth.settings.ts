import { buildSettings } from '@environment/settings';

/** The identity service's support article about Apple ID accounts, beside the help article. */
export const appleIdSupportArticle = new URL('apple-id', buildSettings.helpEndpoint).href;
