/**
 * Devices, as other features use them (the sessions list, subscriber details):
 *
 * - Device identifiers (`device_identity`): `deviceIdLooksLikeStableToken`,
 *   `deviceIdLooksLikeMac`, `deviceLeadingIcon` (token test first) and
 *   `displayDetailValue` for one detail value.
 * - Device records (`device_record_rules`): the list card's values and the
 *   recent rule, the details rows and the device's session lines.
 * - The devices API (`devices_api`): device pages, one device's details,
 *   merge suggestions with approve and reject, the suspicious-devices report
 *   and its merge. Writes turn an answer with `success` false into a failure
 *   and report an answer held by the offline queue as `queued`.
 * - Merge rules (`device_merge_rules`).
 */
export * from '../../core/devices/device_identity';
export * from './device_record_rules';
export * from './devices_api';
export * from './device_merge_rules';
