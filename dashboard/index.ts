// Which dashboard the app shows, and which addresses belong to it.
export { dashboardPageOf, isOnDashboardOrigin } from './dashboardOrigin';
export { dashboardUrl } from './dashboardUrl';
