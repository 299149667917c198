// The demo users that the development server seeds, and their password.
export { DEMO_PASSWORD, USERS } from '../../tools/dev-server';
