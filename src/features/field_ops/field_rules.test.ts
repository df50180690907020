/*
 * Pins the pure rules behind field work orders: finding an interface, planning and pricing an
 * order, filtering the task list, and building a report. Raw rows go through the same mapping
 * functions the rules expect, and plain values are compared, with no rendering or network. Clock
 * and random bytes are handed in where an exact result is checked, so those expectations stay
 * fixed. Several cases compare key order as well as content, which makes the order of body keys
 * part of what is held here.
 */
import { fieldAssignmentOf } from './field_ops_api';
import { describe, expect, it } from 'vitest';
import {
  costDraftBody,
  costLine,
  fieldCreateIfaceMatches,
  fieldCreateProfileHaystack,
  fieldProfileRowOf,
  planFieldOrder,
  type FieldCreateForm,
} from './field_create_rules';
import { fieldTaskCountLine, filterFieldTasks, offersCompletion } from './field_task_list_rules';
import {
  composedDescription,
  fieldReportBody,
  fieldReportPath,
  newDedupKey,
  pickVerdict,
  templateFieldLabel,
  templatePlan,
} from './field_report_rules';

/**
 * A form that passes planning as it stands: it names an interface and its note is longer than 8
 * characters. A test overrides just the fields it is about, so a refusal can be traced to the
 * override.
 */
const form = (over: Partial<FieldCreateForm> = {}): FieldCreateForm => ({
  category: 'interface',
  iface: 'ether1',
  activity: 'maintenance',
  priority: 'اعتيادي',
  priorityDetail: '',
  external: false,
  origin: 'الإدارة',
  externalName: '',
  externalPhone: '',
  technicianId: null,
  note: 'تعليمات التنفيذ',
  estimated: '',
  handed: '',
  ...over,
});

describe('interface search', () => {
  // The first row has a padded name and a list of sidd_names, the third has sidd_names as a plain
  // string, so both shapes must be searchable. The second matches the same subscriber but has no
  // interface name, so it must never be offered.
  const rows = [
    { interface_name: ' ether1-vlan20 ', subscriber_name: 'محمد أحمد', sidd_names: ['Tolvex-Home', 'Guest'] },
    { interface_name: '', subscriber_name: 'محمد أحمد' },
    { interface_name: 'ether2', address: 'Al Nakheel St', name: 'فيلا', sidd_names: 'Office-5G' },
  ];
  // Queries are trimmed and matched without regard to case, and the answer is the trimmed
  // interface name. An empty query lists all named rows, not none.
  it.each([
    ['محمد', ['ether1-vlan20']],
    ['guest', ['ether1-vlan20']],
    ['  NAKHEEL ', ['ether2']],
    ['office-5g', ['ether2']],
    ['', ['ether1-vlan20', 'ether2']],
    ['zzz', []],
  ])('query %j finds %j', (q, names) => {
    expect(fieldCreateIfaceMatches(rows.map(fieldProfileRowOf), q)).toEqual(names);
  });

  it('stops at 40 names, also when a name repeats', () => {
    // All 100 rows match under one name, and 40 entries come back: repeats are neither merged nor
    // left out of the count.
    const many = Array.from({ length: 100 }, () => ({ interface_name: 'ether9', subscriber_name: 'x' }));
    expect(fieldCreateIfaceMatches(many.map(fieldProfileRowOf), 'x')).toHaveLength(40);
  });

  it('builds the haystack from the non-blank values, lower-cased', () => {
    // Null and blank values are dropped before joining, so they leave no double spaces: the result
    // is 'e1 n a b' although two of the fields hold nothing.
    expect(
      fieldCreateProfileHaystack({
        interface_name: 'E1',
        subscriber_name: null,
        address: '  ',
        name: 'N',
        sidd_names: ['A', 'B'],
      }),
    ).toBe('e1 n a b');
  });
});

describe('order plan', () => {
  // Lengths count after trimming: the padded note is 11 characters long but only 7 remain, one
  // short of the minimum. A custom priority needs a detail, and one of 501 characters is refused
  // with the same message as a blank one.
  it.each([
    [form({ iface: '  ' }), 'ابحث عن الواجهة أو النقطة ثم اخترها'],
    [form({ note: '  1234567  ' }), 'التفاصيل يجب ألا تقل عن 8 أحرف'],
    [form({ priority: 'مخصص', priorityDetail: '  ' }), 'تفاصيل الأولوية المخصصة مطلوبة'],
    [form({ priority: 'مخصص', priorityDetail: 'x'.repeat(501) }), 'تفاصيل الأولوية المخصصة مطلوبة'],
  ])('refuses %#', (f, error) => {
    expect(planFieldOrder(f)).toEqual({ ok: false, error });
  });

  it('accepts a note of exactly 8 characters and a general report needs no interface', () => {
    expect(planFieldOrder(form({ note: ' 12345678 ' })).ok).toBe(true);
    expect(planFieldOrder(form({ category: 'general', iface: '' })).ok).toBe(true);
  });

  it.each([
    [
      'interface',
      { kind: 'repair', note: 'تعليمات التنفيذ', interface_name: 'ether1', execution_priority: 'اعتيادي' },
    ],
    [
      'general',
      { kind: 'general', note: 'تعليمات التنفيذ', subtype: 'repair', execution_priority: 'اعتيادي' },
    ],
    [
      'suggestion',
      { kind: 'suggestion', note: 'تعليمات التنفيذ', subtype: 'repair', execution_priority: 'اعتيادي' },
    ],
  ] as const)('the %s body, keys in order', (category, body) => {
    // The interface name stays in the form for all three categories, yet only the interface order
    // sends it, trimmed. There the activity becomes the kind; the other two send their category as
    // kind and the activity as subtype.
    const p = planFieldOrder(form({ category, activity: 'repair', iface: ' ether1 ' }));
    // Comparing entries as arrays pins the key order, which toEqual ignores between plain objects.
    expect(p.ok && Object.entries(p.order)).toEqual(Object.entries(body));
  });

  it('sends an external assignee and never a technician of id 0', () => {
    // A technician id of 4 is left in the form on purpose: choosing an external assignee must win
    // over it, and the two ways of assigning never appear in one order.
    const ext = planFieldOrder(
      form({
        external: true,
        origin: 'إدارة التشغيل',
        externalName: ' سالم ',
        externalPhone: ' 0912 ',
        technicianId: 4,
      }),
    );
    expect(ext.ok && ext.order).toMatchObject({
      assignee_mode: 'external',
      assignment_origin: 'إدارة التشغيل',
      external_name: 'سالم',
      external_phone: '0912',
    });
    expect(ext.ok && 'assigned_to_admin_user_id' in ext.order).toBe(false);
    // Id 0 counts as nobody chosen, the same as null.
    const zero = planFieldOrder(form({ technicianId: 0 }));
    expect(zero.ok && 'assigned_to_admin_user_id' in zero.order).toBe(false);
    const four = planFieldOrder(form({ technicianId: 4, priority: 'مخصص', priorityDetail: ' قبل الظهر ' }));
    expect(four.ok && four.order).toMatchObject({
      assigned_to_admin_user_id: 4,
      execution_priority_detail: 'قبل الظهر',
    });
  });

  it('appends the cost line and keys the draft by the order', () => {
    // With only an estimate the handed amount counts as 0, so 1500 - 0 leaves 1500.0 remaining.
    // The line starts with its own newline and can be appended straight to the note.
    const p = planFieldOrder(form({ estimated: '1500' }));
    expect(p.ok && p.order.note).toBe('تعليمات التنفيذ\nتقدير:1500.0;تسليم:0.0;متبقي:1500.0');
    expect(p.ok && p.hasCost).toBe(true);
    // The key is made of the order id and both amounts at one decimal, so repeating the same draft
    // for order 77 gives the same key, while a changed amount gives another.
    expect(costDraftBody(77, null, 1500, 0)).toEqual({
      source_id: 77,
      assignee_admin_user_id: null,
      estimated_amount: 1500,
      handed_amount: 0,
      idempotency_key: 'task-cost-77-1500.0-0.0',
    });
    expect(costLine(12.5, 2)).toBe('\nتقدير:12.5;تسليم:2.0;متبقي:10.5');
  });

  // Blank, zero and non-numeric amounts all mean no cost, and the note must then stay exactly as
  // typed.
  it.each([
    ['', ''],
    ['0', ' 0.0 '],
    ['abc', ''],
  ])('no cost for estimate %j and handed %j', (estimated, handed) => {
    const p = planFieldOrder(form({ estimated, handed }));
    expect(p.ok && p.hasCost).toBe(false);
    expect(p.ok && p.order.note).toBe('تعليمات التنفيذ');
  });
});

describe('task list filter', () => {
  // Row 501 carries a name only as its assigner, which the search must not find. Row 503 has a
  // subtype whose Arabic label is searchable, although the kind filter compares the raw kind
  // alone.
  const rows = [
    {
      id: 501,
      kind: 'repair',
      interface_name: 'ether1-VLAN',
      execution_priority: 'عاجل',
      created_by_name: 'سالم',
    },
    {
      id: 502,
      kind: 'inspect',
      note: 'قياس الإشارة',
      assigned_to_username: 'omar',
      execution_priority: 'مخصص',
    },
    { id: 503, kind: 'general', subtype: 'site_survey', interface_name: 'task.general.1' },
  ];
  // Starts from filters that let all rows through, so a case narrows only by what it sets. Ids are
  // compared in list order.
  const ids = (f: Partial<Parameters<typeof filterFieldTasks>[1]>) =>
    filterFieldTasks(rows.map(fieldAssignmentOf), { search: '', kind: '', priority: 'الكل', ...f }).map(
      (r) => r.id,
    );
  it.each([
    [{}, [501, 502, 503]],
    [{ search: '   ' }, [501, 502, 503]],
    [{ search: 'VLAN' }, [501]],
    [{ search: 'Ether1-vlan' }, [501]],
    [{ search: '502' }, [502]],
    [{ search: 'سالم' }, []],
    [{ search: 'OMAR' }, [502]],
    [{ search: 'معاينة موقع' }, [503]],
    [{ kind: 'general' }, [503]],
    [{ kind: 'site_survey' }, []],
    [{ priority: 'مخصص' }, [502]],
    [{ priority: 'طارئ' }, []],
    [{ priority: 'عاجل', search: 'ether' }, [501]],
  ])('%j shows %j', (f, shown) => {
    expect(ids(f)).toEqual(shown);
  });

  it('counts shown against loaded rows', () => {
    expect(fieldTaskCountLine(3, 12)).toBe('3 / 12 من الصفوف المحمّلة');
  });

  // Completion needs three things at once: an open or acked status, the enabled flag and a
  // handler. An empty status is not taken as open.
  it.each([
    ['open', true, true, true],
    ['acked', true, true, true],
    ['done', true, true, false],
    ['', true, true, false],
    ['open', false, true, false],
    ['open', true, false, false],
  ])('status %j, enabled %s, handler %s offers completion: %s', (status, enabled, handler, offered) => {
    expect(offersCompletion(fieldAssignmentOf({ status }), enabled, handler)).toBe(offered);
  });
});

describe('report rules', () => {
  // The limit is inclusive: 2 * 1024 * 1024 = 2,097,152 bytes pass and one more byte fails. Size
  // is judged before the count, so an oversized file is 'too_big' even when three are already
  // attached.
  it.each([
    [2_097_152, 0, 'ok'],
    [2_097_153, 0, 'too_big'],
    [10, 3, 'full'],
    [2_097_153, 3, 'too_big'],
  ] as const)('%d bytes with %d attached: %s', (size, attached, verdict) => {
    expect(pickVerdict(size, attached)).toBe(verdict);
  });

  it('makes a version-4 key from the random bytes', () => {
    // Filling with all ones and then all zeros exposes the fixed bits: the version digit is 4
    // either way, and the variant bits turn ff into bf and 00 into 80.
    const key = newDedupKey((b) => b.fill(0xff));
    expect(key).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newDedupKey((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    expect(newDedupKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('encodes the interface as one path segment', () => {
    // An unescaped slash in the name would split it into two path segments and address another
    // route.
    expect(fieldReportPath('ether 1/a')).toBe('api/admin/router-interfaces/ether%201%2Fa/field-reports');
  });

  // Mixes good fields with awkward ones: an entry that is no object, a field without a type, an
  // unknown type and a repeated id.
  const template = {
    id: 3,
    name: ' صيانة دورية ',
    fields: [
      { id: 'signal', label: 'الإشارة', type: 'number' },
      { id: 'where', type: 'gps' },
      { id: 'pic', type: 'image' },
      'x',
      { id: 'extra' },
      { id: 'odd', type: 'video' },
      { id: 'signal', type: 'text', label: 'ثانية' },
    ],
  };

  it('reads a template into its text fields and needs', () => {
    // A missing type counts as text, the repeated 'signal' is listed once, and the video field is
    // dropped. The gps and image fields set the needs instead of becoming text inputs.
    expect(templatePlan(template)).toEqual({
      textFields: ['signal', 'extra'],
      needsLocation: true,
      needsPhoto: true,
    });
    expect(templatePlan({ id: 1, fields: 'x' })).toEqual({
      textFields: [],
      needsLocation: false,
      needsPhoto: false,
    });
    // The label is looked up across templates, so 'signal' is found in the second one. A blank or
    // missing label falls back to the field id, as 'extra' shows.
    expect(templateFieldLabel([{ id: 'a', fields: [{ id: 'extra', label: ' ' }] }, template], 'signal')).toBe(
      'الإشارة',
    );
    expect(templateFieldLabel([template], 'extra')).toBe('extra');
  });

  // A plain report sends just the trimmed description. In a completion the repeated 'signal' field
  // prints its value twice, once under each label, and without a template the description follows
  // the kind line with no blank line between.
  it.each([
    [{ completion: false, description: '  وصف  ' }, 'وصف'],
    [
      { completion: true, description: '' },
      'النموذج: صيانة\nالقالب: صيانة دورية\n\nالإشارة: -60\n\nextra: نعم\n\nثانية: -60',
    ],
    [{ completion: true, description: ' تم ', template: null }, 'النموذج: صيانة\nتم'],
  ])('composes %j', (over, text) => {
    expect(
      composedDescription({
        taskKind: 'maintenance',
        template,
        values: { signal: ' -60 ', extra: 'نعم' },
        ...over,
      }),
    ).toBe(text);
  });

  it('composes six lines for a kind, a named template, one field and a description', () => {
    const text = composedDescription({
      completion: true,
      description: 'وصف العمل',
      taskKind: 'maintenance',
      template: { id: 1, name: 'ق', fields: [{ id: 'a', label: 'أ' }] },
      values: { a: '1' },
    });
    // Splitting on newlines makes the two empty separator lines visible: one before the field and
    // one before the description.
    expect(text.split('\n')).toEqual(['النموذج: صيانة', 'القالب: ق', '', 'أ: 1', '', 'وصف العمل']);
  });

  it('builds the body in order, with the location and the completion keys only when held', () => {
    // An empty attachment list adds no key at all, rather than an empty array.
    const body = fieldReportBody({
      completion: true,
      activityType: 'task_completion',
      description: 'd',
      dedupKey: 'k',
      now: new Date('2025-03-01T10:00:00Z'),
      fix: { lat: 15.5, lng: 44.2 },
      assignmentId: 77,
      templateId: 3,
      attachments: [],
    });
    expect(Object.keys(body)).toEqual([
      'activity_type',
      'description',
      'dedup_key',
      'source',
      'client_submitted_at',
      'lat',
      'lng',
      'assignment_id',
      'hr_template_id',
    ]);
    expect(body.client_submitted_at).toBe('2025-03-01T10:00:00.000Z');
    // The assignment and template ids are passed here too but must not be sent, since this is not
    // a completion. A null fix likewise leaves out both coordinates.
    const plain = fieldReportBody({
      completion: false,
      activityType: 'outage',
      description: 'd',
      dedupKey: 'k',
      now: new Date(0),
      fix: null,
      assignmentId: 77,
      templateId: 3,
      attachments: [{ filename: 'a.png', mime: 'image/png', size: 1, content_base64: 'AA==' }],
    });
    expect(Object.keys(plain)).toEqual([
      'activity_type',
      'description',
      'dedup_key',
      'source',
      'client_submitted_at',
      'attachments',
    ]);
    expect(plain.activity_type).toBe('outage');
  });
});
