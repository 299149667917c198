// Everything a signed-in user sees, as one chunk of the web build that the login screen starts
// loading with the login request. One chunk rather than one per screen: code that two chunks share
// would go into the build's common chunk, which the first page loads before the login screen.
export { AdminHomeScreen } from './admin/admin-home-screen';
export { MaterialFormScreen } from './admin/material-form-screen';
export { MaterialsAdminScreen } from './admin/materials-admin-screen';
export { SpaceFormScreen } from './admin/space-form-screen';
export { SpacesAdminScreen } from './admin/spaces-admin-screen';
export { _ReservationFilterSheet } from './reservations/reservation-filter-sheet';
export { ReservationCreateScreen } from './reservations/reservation-create-screen';
export { ReservationDetailScreen } from './reservations/reservation-detail-screen';
export { HomeShell } from './shared/home-shell';
