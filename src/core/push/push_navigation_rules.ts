import type { ScreenKey, ScreenProps } from '../navigation/screen_keys';

/** Where a followed push leads. */
type PushNavTarget = 'netwatch' | 'chat_support' | 'chat_team' | 'notification_center';

/** Every value becomes its text; a missing value the empty text. */
export function normalizeDataMap(data: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    out[k] =
      v == null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

const BUSINESS = new Set(['business_spike', 'business_drop']);

/**
 * The target of a push's data: its "nav_target" when given (an unknown one is the notification
 * centre), else the first matching rule; null when none matches. Values compare trimmed and in
 * lower case.
 */
export function pushNavigationTarget(payload: Readonly<Record<string, unknown>>): PushNavTarget | null {
  const read = (k: string) => {
    const v = payload[k];
    return (v == null ? '' : String(v)).trim().toLowerCase();
  };
  const nav = read('nav_target');
  const event = read('event');
  const category = read('category');
  const eventType = read('event_type');
  const kind = read('kind');
  const room = read('room_type');
  let target = nav;
  if (target === '') {
    if (BUSINESS.has(eventType) || BUSINESS.has(kind) || event === 'business_anomaly')
      target = 'notification_center';
    else if (event === 'netwatch_status' || eventType === 'netwatch_status' || category === 'monitoring')
      target = 'netwatch';
    else if (event === 'chat_message' || category === 'chat')
      target = room === 'support' ? 'chat_support' : 'chat_team';
    else return null;
  }
  switch (target) {
    case 'netwatch':
    case 'chat_support':
    case 'chat_team':
      return target;
    default:
      return 'notification_center';
  }
}

/** The screen key and its extra props for a target (none: the notification centre). */
export function screenForPushTarget(
  target: PushNavTarget | null,
): { [K in ScreenKey]: { key: K; props: Partial<ScreenProps<K>> } }[ScreenKey] {
  switch (target) {
    case 'netwatch':
      return { key: 'router_stats', props: { initialTab: 4 } };
    case 'chat_support':
      return { key: 'dual_chat_support', props: {} };
    case 'chat_team':
      return { key: 'dual_chat_team', props: {} };
    default:
      return { key: 'notification_center', props: {} };
  }
}
