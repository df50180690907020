import { area } from '../../db';

/**
 * HR records of the demo tenant: employees (with the accounting link the
 * server makes), work sites, task templates and the documents that expire
 * soon.
 *
 * Demo data: employee 11 (هالة, linked to party 31), 12 (linked to none),
 * 13 (an unknown sector and visibility policy, no `party_id` key, inactive)
 * and one imported row without `id`. Sites: `radius_m` as a number, as text
 * ("250"), null, one without `center_lat` and an inactive one. Templates:
 * `fields` as a list, as JSON text, as text that is no array; one with an
 * unknown `category`. Documents expire 5, 12, 25, 45 and 80 days after the
 * tenant was made; one has no `storage_path`, one no `original_name`.
 *
 * An accounting link (POST or PUT with `create_accounting_link` true) makes a
 * new party, numbered from 42: a POST answers its id as a number, a PUT as
 * text ("42").
 *
 * The employee page (employee 11): documents (a PDF, a PNG, one typed
 * "application/PDF", one "image/gif", one whose file answers 404) with their
 * bytes and multipart uploads, career events, the performance figures, the
 * time summary with pending end-of-day dates, today's report, salary
 * advances (one pending, one posted) and the payroll preview, whose line for
 * employee 11 lacks some keys. The chart of accounts the advances tab reads is
 * the accounting handler's demo chart (150 cash accounts among its groups).
 *
 * Scenario switches (db.scenario):
 * - hrEmployeesAnswer, hrWorkSitesAnswer, hrTemplatesAnswer, hrDocumentsAnswer: 'refused'
 *   answers success false with an error, 'refused_bare' success false without one, 'fail' 500;
 * - hrAccountingLink: 'no_party' answers success true without a party id, 'refused' success
 *   false with an error;
 * - hrEmployeeDeleteConflict: true answers DELETE of an employee 409;
 * - hrWriteRefused: true answers every HR write with success false and an error;
 * - hrEmployeePageFail: true answers 500 to every read of the employee page;
 * - hrPreviewRefused, hrAdvancesRefused: true answers the payroll preview or the advances list
 *   with success false and an error.
 */
interface HrArea {
  employees: Record<string, unknown>[];
  sites: Record<string, unknown>[];
  templates: Record<string, unknown>[];
  documents: Record<string, unknown>[];
  nextEmployeeId: number;
  nextSiteId: number;
  nextTemplateId: number;
  nextPartyId: number;
  /** Bytes of the documents uploaded here, by document id. */
  uploads: Record<string, { bytes: Uint8Array; mime: string }>;
  careerEvents: Record<string, unknown>[];
  eodReports: Record<string, unknown>[];
  advances: Record<string, unknown>[];
  nextDocumentId: number;
  nextAdvanceId: number;
  nextJournalId: number;
}

const DAY_MS = 86_400_000;

export function dayAfter(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);
}

/** The demo template whose `fields` use every type. */
export const EVERY_FIELD_TEMPLATE = {
  id: 4,
  name: 'إتمام صيانة',
  category: 'technical',
  fields: [
    { id: 'summary', label: 'الملخص', type: 'text', required: true },
    { id: 'details', label: 'التفاصيل', type: 'textarea' },
    { id: 'meters', label: 'طول الكابل', type: 'number', required: true },
    { id: 'photo', label: 'صورة', type: 'image' },
    { id: 'where', label: 'الموقع', type: 'gps' },
    { id: 'other', label: 'حقل آخر', type: 'Text', required: 'true' },
  ],
  default_points: 8,
  is_active: true,
};

export const hrState = () =>
  area<HrArea>('hr', () => ({
    employees: [
      {
        id: 11,
        full_name: 'هالة سعيد',
        department: 'الموارد البشرية',
        position: 'أخصائية موارد بشرية',
        phone: '967770000011',
        email: 'hala@demo.example',
        notes: '',
        public_ref: 'EMP-0011',
        party_id: 31,
        hourly_rate: 1500,
        is_active: true,
        hr_functional_group: 'admin',
        identity_category_id: 1,
        identity_subcategory_id: 11,
        cloud_visibility_policy: 'allow_always',
      },
      {
        id: 12,
        full_name: 'خالد ناصر',
        department: 'الدعم الفني',
        position: 'فني شبكات',
        phone: '967770000012',
        email: '',
        public_ref: 'EMP-0012',
        party_id: null,
        is_active: true,
        hr_functional_group: 'technical',
        identity_category_id: null,
        identity_subcategory_id: null,
        cloud_visibility_policy: 'deny_always',
      },
      {
        id: 13,
        full_name: 'ريم علي',
        department: 'التسويق',
        position: 'مسوّقة',
        is_active: false,
        hr_functional_group: 'sales',
        cloud_visibility_policy: 'sometimes',
      },
      { full_name: 'سجل مستورد بلا معرّف', department: 'مؤقت', party_id: null },
    ],
    sites: [
      {
        id: 1,
        name: 'المكتب الرئيسي',
        center_lat: 15.3694,
        center_lon: 44.191,
        radius_m: 150,
        is_active: true,
      },
      { id: 2, name: 'مستودع الحصبة', center_lat: 15.39, center_lon: 44.21, radius_m: '250' },
      { id: 3, name: 'برج التغطية', center_lat: 15.35, center_lon: 44.17, radius_m: null, is_active: true },
      { id: 4, name: 'موقع بلا إحداثيات', center_lon: 44.2, radius_m: 100 },
      { id: 5, name: 'فرع عدن', center_lat: 12.78, center_lon: 45.03, radius_m: 300, is_active: false },
    ],
    templates: [
      {
        id: 1,
        name: 'تركيب نقطة وصول',
        category: 'technical',
        fields: [
          { id: 'mac', label: 'MAC', type: 'text', required: true },
          { id: 'photo', label: 'صورة التركيب', type: 'image' },
          { id: 'gps', label: 'الموقع', type: 'gps' },
        ],
        expected_outputs: 'نقطة تعمل مع صورة التركيب',
        default_points: 10,
        is_active: true,
      },
      {
        id: 2,
        name: 'تحصيل فواتير',
        category: 'finance',
        fields: '[{"id":"amount","label":"المبلغ","type":"number","required":true}]',
        expected_outputs: null,
        default_points: 5,
      },
      {
        id: 3,
        name: 'حملة ميدانية',
        category: 'growth',
        fields: '{"id":"x"}',
        expected_outputs: '',
        is_active: false,
      },
      structuredClone(EVERY_FIELD_TEMPLATE),
    ],
    documents: [
      {
        id: 1,
        employee_id: 11,
        employee_name: 'هالة سعيد',
        doc_type: 'جواز سفر',
        expires_at: dayAfter(5),
        original_name: 'passport.pdf',
        storage_path: 'hr/11/passport.pdf',
        mime_type: 'application/pdf',
      },
      {
        id: 2,
        employee_id: 12,
        employee_name: 'خالد ناصر',
        doc_type: 'بطاقة شخصية',
        expires_at: dayAfter(12),
        original_name: 'id-card.jpg',
        storage_path: 'hr/12/id-card.jpg',
      },
      {
        id: 3,
        employee_id: 13,
        employee_name: 'ريم علي',
        doc_type: 'عقد عمل',
        expires_at: dayAfter(25),
        original_name: 'contract.pdf',
      },
      {
        id: 4,
        employee_id: 12,
        employee_name: 'خالد ناصر',
        doc_type: 'شهادة صحية',
        expires_at: dayAfter(45),
        storage_path: 'hr/12/health.pdf',
      },
      {
        id: 5,
        employee_id: 11,
        employee_name: 'هالة سعيد',
        doc_type: 'رخصة قيادة',
        expires_at: dayAfter(80),
        original_name: 'license.png',
        storage_path: 'hr/11/license.png',
        mime_type: 'image/png',
      },
      {
        id: 6,
        employee_id: 11,
        doc_type: 'شهادة خبرة',
        expires_at: null,
        original_name: 'experience.PDF',
        mime_type: 'application/PDF',
      },
      {
        id: 7,
        employee_id: 11,
        doc_type: 'صورة متحركة',
        expires_at: '',
        original_name: 'badge.gif',
        mime_type: 'image/gif',
      },
      { id: 8, employee_id: 11, doc_type: null, original_name: 'lost.pdf', mime_type: 'application/pdf' },
    ],
    uploads: {},
    careerEvents: [
      {
        id: 1,
        employee_id: 11,
        event_type: 'promotion',
        event_date: '2024-03-01',
        title: 'ترقية إلى أخصائية',
        description: 'بعد تقييم سنوي ممتاز',
      },
      { id: 2, employee_id: 11, event_type: 'transfer', event_date: '2023-01-15' },
    ],
    eodReports: [],
    advances: [
      {
        id: 501,
        employee_id: 11,
        amount: '250.00',
        amount_repaid: null,
        status: 'pending',
        narration: 'سلفة طارئة',
      },
      {
        id: 502,
        employee_id: 11,
        amount: '300',
        amount_repaid: '50.25',
        status: 'posted',
        journal_entry_id: 9001,
      },
    ],
    nextDocumentId: 100,
    nextAdvanceId: 600,
    nextJournalId: 9100,
    nextEmployeeId: 20,
    nextSiteId: 10,
    nextTemplateId: 10,
    nextPartyId: 42,
  }));
