// Everything a signed-in user sees, as one chunk of the web build that the login screen starts
// loading with the login request. One chunk rather than one per screen: code that two chunks share
// would go into the build's common chunk, which the first page loads before the login screen.
export { MaterialFormScreen } from '@/features/admin/materials/material-form-screen';
export { MaterialsAdminScreen } from '@/features/admin/materials/materials-admin-screen';
export { SpaceFormScreen } from '@/features/admin/spaces/space-form-screen';
export { SpacesAdminScreen } from '@/features/admin/spaces/spaces-admin-screen';
export { ReservationCreateScreen } from '@/features/reservations/create/reservation-create-screen';
export { ReservationDetailScreen } from '@/features/reservations/detail/reservation-detail-screen';
export { ScreenErrorBoundary } from '@/ui/screen-error-boundary';
export { HomeShell } from './home-shell';
