/*
 * Answers the network monitor, observation and asset label requests of a mock server with fixed
 * rows. Each handler first turns away a request without a current user, then looks at the scenario
 * switches, and only then builds its normal answer. Nothing is stored here: the answers depend on
 * the request, db.scenario and the constants, so the same request under the same scenario gets the
 * same body. Several rows are malformed, so a reader of these lists has to cope with bare strings,
 * missing fields and numbers sent as text.
 */
import { http } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The network monitor (NAS status, anomaly signals), the monitoring
 * observations, and the field asset labels.
 *
 * Scenario switches (db.scenario):
 * - nasStatusFails / anomalySignalsFails: that GET answers 500.
 * - nasStatusDelayMs: the NAS status answers after that many ms (a slow server).
 * - nasTotalLive: replaces "total_live" (any JSON, e.g. "12" to reach the number check).
 * - anomalyNote: replaces "note" (e.g. "   ").
 * - anomalySignals: replaces "signals".
 * - observationsFails: the observations answer 500.
 * - observationsUnsuccessful: 200 with { success: false, error }.
 * - observationsItems: replaces "items" (any JSON, e.g. {} to reach the list check).
 * - assetQr: "mac" answers a payload holding the access point's MAC, "fail" answers 500,
 *   "queued" answers as the offline queue would.
 */

const NAS = [
  { ip: '10.0.0.1', health: 'Healthy', live_sessions: 9, total_bytes: 734003200 },
  { ip: '10.0.0.2', health: 'OFFLINE', live_sessions: 0, total_bytes: 0 },
  { ip: '10.0.0.3', health: 'warning', live_sessions: 3, total_bytes: 1048576 },
  { ip: '10.0.0.4' },
  'not-a-row',
  {},
];

const SIGNALS = [
  {
    kind: 'mac_flood',
    severity: 'high',
    username: 'ali77',
    mac: 'AA:BB:CC:DD:EE:01',
    created_at: '2026-12-26T08:00:00Z',
  },
  { kind: 'shared_account', severity: 'medium', username: 'sara' },
  { mac: 'AA:BB:CC:DD:EE:02' },
];

/**
 * The rows differ in shape as well as in state: coordinates come as numbers, as numeric text, as
 * the unparsable 'x' or not at all, and has_location is once the text 'true'. The group filter
 * below relies on the mixed-case 'CONNECTED' and on the AP10 row, which has no state.
 */
const OBSERVATIONS = [
  {
    entity_kind: 'router',
    entity_id: 1,
    state: 'connected',
    label: 'R1',
    display_name: 'راوتر المركز',
    has_location: true,
    lat: 15.35,
    lng: 44.2,
  },
  {
    entity_kind: 'ap',
    entity_id: 'ap-7',
    state: 'disconnected',
    label: 'AP7',
    display_name: 'مقوي الحي الجنوبي',
    has_location: true,
    lat: '15.30',
    lng: '44.25',
  },
  {
    entity_kind: 'ap',
    entity_id: 'ap-8',
    state: 'CONNECTED',
    label: 'AP8',
    display_name: 'مقوي السوق',
    has_location: true,
    lat: 15.4,
    lng: 44.1,
  },
  {
    entity_kind: 'ap',
    entity_id: 'ap-9',
    state: 'disabled',
    label: 'AP9',
    display_name: 'مقوي المدرسة',
    has_location: 'true',
    lat: 15.32,
    lng: 44.15,
  },
  { entity_kind: 'switch', entity_id: 3, state: 'stale', label: 'SW3', display_name: 'محوّل البرج' },
  {
    entity_kind: 'ap',
    entity_id: 'ap-10',
    label: 'AP10',
    display_name: 'مقوي بلا حالة',
    has_location: true,
    lat: 'x',
    lng: 44.18,
  },
  'not-a-row',
];

/** A stable 32-hex label id of a subject. */
function opaqueId(text: string): string {
  // Both hash values are declared outside the round loop and carry over, so each round continues
  // from the last one and yields a different block of digits. Resetting them per round would make
  // the blocks far more alike.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  let out = '';
  for (let round = 0; round < 4; round++) {
    for (let i = 0; i < text.length; i++) {
      // Math.imul keeps the product to 32 bits, and >>> 0 makes it unsigned; a negative value
      // would put a minus sign into the hex text.
      h1 = Math.imul(h1 ^ text.charCodeAt(i), 16777619) >>> 0;
      h2 = Math.imul(h2 ^ (text.charCodeAt(i) + round), 2246822507) >>> 0;
    }
    // Each round adds exactly eight digits, since padStart restores leading zeros that toString
    // drops: 0xabc becomes "00000abc". Four rounds give 32 digits, even for an empty text.
    out += ((h1 ^ (h2 >>> round)) >>> 0).toString(16).padStart(8, '0');
  }
  return out;
}

export const networkHandlers = [
  http.get('*/:slug/api/admin/network-monitor/nas-status', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const hold = Number(db.scenario.nasStatusDelayMs ?? 0);
    // The wait comes before the failure check, so a delay and nasStatusFails together give a slow
    // 500. A delay that is not a number becomes NaN, fails the comparison and means no wait.
    if (hold > 0) await new Promise((r) => setTimeout(r, hold));
    if (db.scenario.nasStatusFails === true) return fail(500, 'تعذر جلب حالة NAS');
    return json({
      success: true,
      nas: NAS,
      total_live: 'nasTotalLive' in db.scenario ? db.scenario.nasTotalLive : 12.7,
    });
  }),

  http.get('*/:slug/api/admin/network-monitor/anomaly-signals', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.anomalySignalsFails === true) return fail(500, 'تعذر جلب إشارات الشذوذ');
    // A missing, zero or non-numeric limit ends up as 50, because 0 and NaN are both falsy.
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '50') || 50;
    // Testing with "in" lets a scenario replace the rows even with null. Replacement rows are not
    // cut to the limit.
    const signals = 'anomalySignals' in db.scenario ? db.scenario.anomalySignals : SIGNALS.slice(0, limit);
    return json({
      success: true,
      signals,
      note: 'anomalyNote' in db.scenario ? db.scenario.anomalyNote : 'إشارات آخر 24 ساعة من مراقب الجلسات.',
    });
  }),

  http.get('*/:slug/api/admin/network-monitoring/observations', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.observationsFails === true) return fail(500, 'تعذر الاتصال بخدمة المراقبة');
    if (db.scenario.observationsUnsuccessful === true)
      return json({ success: false, error: 'خدمة المراقبة غير مفعّلة لهذا المستأجر' });
    if ('observationsItems' in db.scenario)
      return json({ success: true, items: db.scenario.observationsItems });
    // The row's state is lowercased but the requested group is not, so group=connected finds R1
    // and AP8, while group=CONNECTED finds nothing. AP10 counts as "unknown", and the bare string
    // is returned for "all" only.
    const group = new URL(request.url).searchParams.get('group') ?? 'all';
    const items =
      group === 'all'
        ? OBSERVATIONS
        : OBSERVATIONS.filter(
            (o) =>
              typeof o === 'object' &&
              String((o as Record<string, unknown>).state ?? 'unknown').toLowerCase() === group,
          );
    return json({ success: true, items });
  }),

  http.post('*/:slug/api/admin/field-ops/asset-qr', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const mode = db.scenario.assetQr;
    if (mode === 'fail') return fail(500, 'تعذر إصدار الملصق');
    if (mode === 'queued')
      return json({ success: true, queued: true, message: 'حُفظ الطلب على الجهاز وسيُرسل عند عودة الاتصال.' });
    const label = String(body.print_label ?? '');
    if (mode === 'mac') {
      return json({
        success: true,
        payload: `tolvex-field:v1:${String(body.ap_ref ?? 'AA:BB:CC:00:00:12')}`,
        print_label: label,
      });
    }
    // The same type, key and access point give the same payload; print_label plays no part. For
    // type "ap", key "ap-7" and no ap_ref, the hashed text is "ap:ap-7:".
    const subject = `${String(body.subject_type)}:${String(body.subject_key)}:${String(body.ap_ref ?? '')}`;
    return json({ success: true, payload: `tolvex-field:v1:${opaqueId(subject)}`, print_label: label });
  }),
];
