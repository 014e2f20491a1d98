export { BLOCKED_USERS_BOX, BlackListManager, type BlackListStore } from './BlackListManager';
