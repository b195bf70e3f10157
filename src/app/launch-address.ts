/** The page's full address as it was when the app loaded, before the router rewrites it. */
export const launchAddress: string = typeof window === 'undefined' ? '' : window.location.href;
