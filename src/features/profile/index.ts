export { BusinessProfileScreen, wrapBusinessProfileScreen } from './business_profile_screen';
