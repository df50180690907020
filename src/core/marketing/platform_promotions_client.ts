import { ApiService } from '../network/api_service';

export interface PlatformPromotionItem {
  id: number;
  title: string | null;
  body: string | null;
  imageUrl: string | null;
  placement: string | null;
  ctaUrl: string | null;
  sortOrder: number | null;
  payloadJson: unknown;
}

class BadPromotion extends Error {}

function optText(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new BadPromotion(key);
  return v;
}

/** One entry of the answer; null when its id is missing or not a number; throws on a non-text text key. */
function readPromotionItem(m: Record<string, unknown>): PlatformPromotionItem | null {
  const title = optText(m, 'title');
  const body = optText(m, 'body');
  const imageUrl = optText(m, 'image_url');
  const placementRaw = optText(m, 'placement');
  const ctaUrl = optText(m, 'cta_url');
  const id = m.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  const so = m.sort_order;
  return {
    id: Math.trunc(id),
    title,
    body,
    imageUrl,
    placement: placementRaw == null ? null : placementRaw.trim(),
    ctaUrl,
    sortOrder: typeof so === 'number' && Number.isFinite(so) ? Math.trunc(so) : null,
    payloadJson: m.payload_json ?? null,
  };
}

/** The items of a promotions answer, in its order; empty for any answer that is not a good one. */
export function readPromotionsAnswer(data: unknown): PlatformPromotionItem[] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return [];
  const map = data as Record<string, unknown>;
  if (map.success !== true || !Array.isArray(map.items)) return [];
  try {
    const out: PlatformPromotionItem[] = [];
    for (const e of map.items) {
      if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
      const item = readPromotionItem(e as Record<string, unknown>);
      if (item) out.push(item);
    }
    return out;
  } catch {
    return [];
  }
}

/** The platform's active promotions for the sign-up page. Never fails. */
export class PlatformPromotionsClient {
  constructor(private readonly baseUrl: string) {}

  async fetchActive(): Promise<PlatformPromotionItem[]> {
    try {
      const r = await new ApiService(this.baseUrl).get('api/public/platform-promotions', {
        queryParameters: { placement: 'app_register_hint' },
      });
      return readPromotionsAnswer(r.data);
    } catch {
      return [];
    }
  }
}
