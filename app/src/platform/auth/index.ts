export { AppAuth, type AuthUser } from './AppAuth';
