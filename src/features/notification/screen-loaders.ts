// The screens of this feature's routes, each loaded on first use so that it stays in its own
// chunk; kept apart from index.ts so that the first screen's code does not carry them.
export const loadNotificationScreen = () => import('./screens/notification-screen');
