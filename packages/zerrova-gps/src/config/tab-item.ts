/** The tabs a tenant may have; the tenant's tab map picks which exist and their order. */
export enum TabItem {
  dashboard = 'dashboard',
  event = 'event',
  object = 'object',
  map = 'map',
  account = 'account',
}
