export const Routes = {
  login: '/login',
  dashboard: '/dashboard',
  orderDetail: '/order-detail',
  settings: '/settings',
  printerSetup: '/printer-setup',
  notFound: '/not-found',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
