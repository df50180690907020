export { MeProfileCard } from './me_profile_card';
export { MeProfileEditSheet } from './me_profile_edit_sheet';
export { ChangePasswordCard } from './change_password_card';
export { fieldText } from './me_profile_rules';
