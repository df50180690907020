import {
  REPORT_KINDS,
  REPORT_RANGES,
  withRange,
  type ReportFilters,
  type ReportRange,
} from './reports_rules';

/** The filters a free text box edits: typing keeps them, the keyboard's submit key loads. */
type ReportTextKey =
  | 'interfaceFilter'
  | 'deviceMinUsage'
  | 'deviceMaxUsage'
  | 'minSessions'
  | 'maxSessions'
  | 'usernameContains'
  | 'usageFilterValue'
  | 'minMb'
  | 'maxMb';
/** The filters a selector edits; a choice loads at once. */
type ReportSelectKey =
  | 'kind'
  | 'range'
  | 'deviceUsageUnit'
  | 'consumptionSource'
  | 'bridgeFilter'
  | 'usageFilterMode'
  | 'usageFilterUnit';
type ReportCheckKey = 'receiveOnly' | 'sendOnly';
type ReportDateKey = 'customStart' | 'customEnd';

interface ReportFieldOption {
  value: string;
  label: string;
}

/** What a field's options may depend on besides the table itself. */
export interface ReportFieldContext {
  /** The bridge names the router reported. */
  bridges: readonly string[];
}

/** One filter control, as the filter panel draws it. */
export type ReportFilterField =
  | {
      type: 'select';
      key: ReportSelectKey;
      label: string;
      options: (ctx: ReportFieldContext) => readonly ReportFieldOption[];
      testId?: string;
      flex?: number;
      /** The filters after a choice, where a choice changes more than its own key. */
      choose?: (f: ReportFilters, value: string) => ReportFilters;
    }
  | {
      type: 'text';
      key: ReportTextKey;
      label: string;
      hint?: string;
      numeric?: 'decimal' | 'numeric';
      flex?: number | string;
    }
  | { type: 'check'; key: ReportCheckKey; label: string }
  /** A button showing a custom date that opens the calendar; `label` also titles the calendar. */
  | { type: 'date'; key: ReportDateKey; label: string }
  /** The button that loads the report with the values typed so far. */
  | { type: 'apply'; label: string };

/** One line of the filter panel: a heading or a row of fields, shown while `when` holds. */
type ReportFilterRow = { when?: (f: ReportFilters) => boolean } & (
  | { heading: string }
  | {
      fields: readonly ReportFilterField[];
      spacing: number;
      centred?: boolean;
      /** The PDF period hint follows this row. */
      pdfHintAfter?: boolean;
    }
);

const UNITS = [
  { value: 'MB', label: 'م.ب' },
  { value: 'GB', label: 'ج.ب' },
] as const;

const isDevices = (f: ReportFilters) => f.kind === 'devices';
const isInterfaces = (f: ReportFilters) => f.kind === 'interfaces';

/** The report page's filters, top to bottom. */
export const REPORT_FILTER_ROWS: readonly ReportFilterRow[] = [
  {
    spacing: 1.5,
    pdfHintAfter: true,
    fields: [
      {
        type: 'select',
        key: 'kind',
        label: 'نوع التقرير',
        options: () => REPORT_KINDS,
        testId: 'report-kind',
      },
      {
        type: 'select',
        key: 'range',
        label: 'النطاق',
        options: () => REPORT_RANGES,
        testId: 'report-range',
        choose: (f, value) => withRange(f, value as ReportRange, new Date()),
      },
    ],
  },
  {
    when: (f) => f.range === 'custom',
    spacing: 1.5,
    fields: [
      { type: 'date', key: 'customStart', label: 'من' },
      { type: 'date', key: 'customEnd', label: 'إلى' },
    ],
  },
  {
    spacing: 1,
    centred: true,
    fields: [
      {
        type: 'text',
        key: 'interfaceFilter',
        label: 'فلتر واجهة/نقطة وصول/IP',
        hint: 'اختياري',
        flex: '1 1 100%',
      },
      { type: 'check', key: 'receiveOnly', label: 'استقبال فقط' },
      { type: 'check', key: 'sendOnly', label: 'إرسال فقط' },
    ],
  },
  { when: isDevices, heading: 'فلترة الأجهزة' },
  {
    when: isDevices,
    spacing: 1,
    fields: [
      { type: 'text', key: 'deviceMinUsage', label: 'الحد الأدنى استهلاك', numeric: 'decimal' },
      { type: 'text', key: 'deviceMaxUsage', label: 'الحد الأقصى استهلاك', numeric: 'decimal' },
      { type: 'select', key: 'deviceUsageUnit', label: 'الوحدة', options: () => UNITS, flex: 0.8 },
    ],
  },
  {
    when: isDevices,
    spacing: 1,
    fields: [
      { type: 'text', key: 'minSessions', label: 'الحد الأدنى جلسات', numeric: 'numeric' },
      { type: 'text', key: 'maxSessions', label: 'الحد الأقصى جلسات', numeric: 'numeric' },
      { type: 'text', key: 'usernameContains', label: 'المستخدم يحتوي على', flex: 2 },
    ],
  },
  {
    when: isInterfaces,
    spacing: 1,
    fields: [
      {
        type: 'select',
        key: 'consumptionSource',
        label: 'مصدر الاستهلاك',
        options: () => [
          { value: 'interface', label: 'انترفيس الراوتر' },
          { value: 'sessions', label: 'من الجلسات' },
        ],
      },
      {
        type: 'select',
        key: 'bridgeFilter',
        label: 'فلتر الجسر',
        // "الكل" stays first whatever the router answered.
        options: ({ bridges }) => [
          { value: '', label: 'الكل' },
          ...bridges.map((b) => ({ value: b, label: b })),
        ],
      },
    ],
  },
  { when: isInterfaces, heading: 'فلترة الاستهلاك' },
  {
    when: isInterfaces,
    spacing: 1,
    centred: true,
    fields: [
      {
        type: 'select',
        key: 'usageFilterMode',
        label: 'الفلتر',
        options: () => [
          { value: 'none', label: 'بدون فلترة' },
          { value: 'min', label: 'أكبر من' },
          { value: 'max', label: 'أقل من' },
        ],
        flex: 2,
      },
      { type: 'text', key: 'usageFilterValue', label: 'قيمة', hint: 'قيمة', numeric: 'decimal' },
      { type: 'select', key: 'usageFilterUnit', label: 'الوحدة', options: () => UNITS, flex: 1 },
      { type: 'apply', label: 'تطبيق الفلتر' },
    ],
  },
  {
    when: isInterfaces,
    spacing: 1,
    fields: [
      { type: 'text', key: 'minMb', label: 'الحد الأدنى (م.ب)', numeric: 'decimal' },
      { type: 'text', key: 'maxMb', label: 'الحد الأقصى (م.ب)', numeric: 'decimal' },
    ],
  },
];
