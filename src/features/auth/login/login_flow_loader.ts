import { loadedOnce } from '../../../core/utils/loaded_once';

const loginFlow = loadedOnce(() => import('./login_flow'));

/**
 * The sign-in's flow once the form is sent (the request, the reading of its answer, the approval
 * poll, the biometric sign-in): loaded as the form is filled, with the way to the home.
 */
export const loadLoginFlow = loginFlow.load;

/** The sign-in's flow once loaded, else null. */
export const loadedLoginFlow = loginFlow.loaded;
