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
import type { PermissionPreset } from './permission_preset_record';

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

/** The number of section keys the preset grants, or none when its `permissions.sections` is not a non-empty list. */
export function presetSectionCount(preset: PermissionPreset): number | null {
  const p = preset.permissions;
  if (p == null || !Array.isArray(p.sections) || p.sections.length === 0) return null;
  return p.sections.length;
}
