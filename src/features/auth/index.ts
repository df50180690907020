/**
 * The sign-in's face to the other features: the change of one's own password (the session itself
 * is core/session).
 */
export { changeOwnPassword, PASSWORD_CHANGE_FAILED_TEXT } from './own_password_api';
