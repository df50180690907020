/**
 * Device identifiers and the small helpers every network list shares.
 *
 * A device identifier is one of three kinds, tested in this order: a stable
 * device token (the text as sent begins with "devi_"), a MAC-looking
 * identifier (six colon-separated hexadecimal pairs, blanks around allowed),
 * or anything else.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import DevicesOtherOutlined from '@mui/icons-material/DevicesOtherOutlined';
import RouterOutlined from '@mui/icons-material/RouterOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import { runtimeText, isJsonMap } from '../utils/json_read';

const MAC_PATTERN = /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/;

/** A stable device token: the identifier as it stands (untrimmed, case kept) begins with "devi_". */
export function deviceIdLooksLikeStableToken(id: string): boolean {
  return id.startsWith('devi_');
}

/** A hardware address: the trimmed identifier is six colon-separated hexadecimal pairs. */
export function deviceIdLooksLikeMac(id: string): boolean {
  return MAC_PATTERN.test(id.trim());
}

type DeviceIdKind = 'stable_token' | 'mac' | 'other';

/** The kind of an identifier; the token test runs first. */
export function deviceIdKind(id: string): DeviceIdKind {
  if (deviceIdLooksLikeStableToken(id)) return 'stable_token';
  if (deviceIdLooksLikeMac(id)) return 'mac';
  return 'other';
}

const ICONS: Record<DeviceIdKind, SvgIconComponent> = {
  stable_token: SmartphoneOutlined,
  mac: RouterOutlined,
  other: DevicesOtherOutlined,
};

/** The icon a device or session row shows for its identifier: a smartphone, a router or a generic device. */
export function deviceLeadingIcon(id: string): SvgIconComponent {
  return ICONS[deviceIdKind(id)];
}

/** The Arabic list separator used between the parts of one detail value. */
const DETAIL_VALUE_SEPARATOR = '، ';

/**
 * The text of one detail value: "—" for null; a list's trimmed non-empty
 * element texts joined by "، " ("—" when none is left); a map's entries as
 * "key: value" joined by "، " ("0 عناصر" when empty); anything else its
 * trimmed text, "—" when empty.
 */
export function displayDetailValue(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (Array.isArray(value)) {
    const parts = value
      .map((e) => (e === null || e === undefined ? '' : runtimeText(e).trim()))
      .filter((t) => t !== '');
    return parts.length === 0 ? '—' : parts.join(DETAIL_VALUE_SEPARATOR);
  }
  if (isJsonMap(value)) {
    const entries = Object.entries(value);
    if (entries.length === 0) return '0 عناصر';
    return entries.map(([k, v]) => `${k}: ${runtimeText(v)}`).join(DETAIL_VALUE_SEPARATOR);
  }
  const text = runtimeText(value).trim();
  return text === '' ? '—' : text;
}
