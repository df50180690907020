import {
  Calculator,
  Eye,
  Factory,
  FileSearch,
  Headphones,
  LayoutTemplate,
  Shield,
  Sparkles,
  UserCog,
  Users,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

/** The glyph of a preset without a known icon, of the catalogue's header card and of the picker's header. */
export const DEFAULT_PRESET_ICON: LucideIcon = LayoutTemplate;

const PRESET_ICONS: Readonly<Record<string, LucideIcon>> = {
  sparkles: Sparkles,
  wrench: Wrench,
  eye: Eye,
  headphones: Headphones,
  calculator: Calculator,
  fileSearch: FileSearch,
  factory: Factory,
  users: Users,
  userCog: UserCog,
  shield: Shield,
};

/** The glyph of a preset's icon key, compared exactly (with case); any other key gives the default. */
export function permissionPresetIcon(iconKey: string | null | undefined): LucideIcon {
  if (iconKey == null || !Object.hasOwn(PRESET_ICONS, iconKey)) return DEFAULT_PRESET_ICON;
  return PRESET_ICONS[iconKey];
}

/**
 * A preset's accent as an opaque colour: trimmed, one leading "#" dropped, and exactly six
 * hexadecimal digits left; anything else (missing, empty, three digits, not hexadecimal) gives
 * the scheme's primary colour.
 */
export function permissionPresetAccentColor(accent: string | null | undefined, primary: string): string {
  if (accent == null || accent === '') return primary;
  let t = accent.trim();
  if (t.startsWith('#')) t = t.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(t)) return primary;
  return `#${t.toUpperCase()}`;
}

/** A preset record's text field as shown: its text, or empty when missing. */
export function presetText(preset: JsonMap, key: string): string {
  const v = preset[key];
  return v == null ? '' : String(v);
}

/** A preset's optional text field: none when missing. */
export function presetOptionalText(preset: JsonMap, key: string): string | null {
  const v = preset[key];
  return v == null ? null : String(v);
}

/** A preset's highlights, each as its text; none when the field is not a list. */
export function presetHighlights(preset: JsonMap): string[] {
  const h = preset.highlights;
  return Array.isArray(h) ? h.map((e) => (e == null ? '' : String(e))) : [];
}

/** The number of section keys the preset grants, or none when its `permissions.sections` is not a non-empty list. */
export function presetSectionCount(preset: JsonMap): number | null {
  const p = preset.permissions;
  if (!isJsonMap(p) || !Array.isArray(p.sections) || p.sections.length === 0) return null;
  return p.sections.length;
}
