/**
 * HR records: employees, work sites, task templates and expiring documents.
 * Other features reach them through this index:
 *
 * - `hr_records`: the shared readers of the HR records (ids, texts, the HR sector, the visibility
 *   policy, a site's centre and radius, a template's fields, the upload link of a stored file).
 * - `hr_api`: the HR endpoints with their query keys; lists fail with the server's `error` text.
 * - `HrMap`: the map of the HR screens (work sites as circles and names, tiles straight from the
 *   tile service), and the map rules of `hr_work_site_rules`.
 * - `hrConfirmSensitiveAction` (and its outcomes): the identity prompt before a sensitive action.
 * - `HrActiveLocationTracker` and `HrDeviceBanners`: the active-task position stream and the
 *   shell's notices of the prompt's reason and of the running stream.
 */
export * from './records/hr_records';
export * from './shared/hr_api';
export * from './shared/hr_sensitive_action';
