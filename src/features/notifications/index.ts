/**
 * The notification screens: the centre over the local inbox, the user's own push preferences and
 * the tenant's notification policy. Each opens through its `wrap…Screen` or its screen key.
 */
export {
  BusinessNotificationCenterScreen,
  wrapBusinessNotificationCenterScreen,
} from './business_notification_center_screen';
export {
  BusinessNotificationPreferencesScreen,
  wrapBusinessNotificationPreferencesScreen,
} from './business_notification_preferences_screen';
export {
  BusinessOwnerNotificationPolicyScreen,
  wrapBusinessOwnerNotificationPolicyScreen,
} from './business_owner_notification_policy_screen';
