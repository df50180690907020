export { MeProfileCard, type PickAvatar, type PrepareAvatar, type AvatarSource } from './me_profile_card';
export { MeProfileEditSheet, MeProfileEditSheetBody } from './me_profile_edit_sheet';
export { ChangePasswordCard, ChangePasswordForm } from './change_password_card';
export { avatarImageUrl, scaledImageSize } from './avatar_image';
export { meDisplayName } from './me_profile_rules';
export { fieldText } from './me_profile_rules';
