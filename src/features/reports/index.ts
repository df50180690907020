/** What other features use of the reports: the document logo and the byte figures. */
export { packagedLogo, resolveReportLogo } from './report_exports';
export { fmtReportBytes } from './reports_rules';
