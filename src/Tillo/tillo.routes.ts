/**
 * Route names under `menu`, exported so that each is spelled once.
 */
export const mealBalanceRoute = 'menu.mealBalance';
export const tilloNotificationsRoute = 'menu.tillo-notifications';
