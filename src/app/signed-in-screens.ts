// Everything a signed-in user sees, as one chunk of the web build that the login screen starts
// loading with the login request: the navigator, the home shell and every screen pushed above it,
// and TanStack Query. One chunk rather than one per screen: code that two chunks share would go
// into the build's common chunk, which the first page loads before the login screen.
export { startHomeLoads } from './home-loads';
export { SignedInApp } from './signed-in-app';
