/*
 * Converts display themes to and from nested JSON and blends two themes. A pack is laid over the
 * JSON of the built-in theme and then read field by field, so a partial or partly unreadable pack
 * still gives a complete theme. displayThemeToJson goes the other way, and the controller uses its
 * text both for saving and for telling whether two themes differ, so a field left out there would
 * be neither kept nor noticed as changed.
 */
import { isJsonMap, type JsonMap } from '../utils/json_read';
import {
  COLOR_KEYS,
  DisplayThemeConfig,
  colorToArgb,
  parseColor,
  parseColorList,
  type Argb,
  type ColorKey,
  type DisplayThemeFields,
} from './display_theme_config';

// The display theme's stored and published forms: read when a pack is restored or downloaded, so
// that the sign-in page carries only the built-in theme.

function textOf(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Takes integers and whole-number text: 3 and " 3 " both give 3, while 3.5, "3.5" and true give
 * the fallback.
 */
function readInt(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === null || v === undefined) return fallback;
  const t = textOf(v).trim();
  // The pattern covers the whole text because parseInt alone would read "3px" as 3.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/**
 * Only null and undefined fall back. An empty text is kept, and an object becomes its JSON text.
 */
function readText(v: unknown, fallback: string): string {
  return v === null || v === undefined ? fallback : textOf(v);
}

/**
 * Stricter than readInt: the text "12" isn't converted and gives the fallback.
 */
function readReal(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function lerpNum(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Blends each byte by itself so that no channel carries into its neighbour. Halfway from
 * 0xff00e5ff to 0xff7c4dff, red goes 0 to 62 and green 229 to 153, giving 0xff3e99ff.
 */
function lerpColor(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // The clamp keeps a channel within one byte when t lies outside 0 to 1.
    const v = Math.min(255, Math.max(0, Math.round(lerpNum(ca, cb, t))));
    // Multiplying instead of shifting keeps the result positive; a shift would turn an alpha of
    // 0x80 or more into a negative number.
    out = out * 256 + v;
  }
  return out;
}

/** The built-in merged one level deep with the server's pack (the payload's "pack", else the payload). */
export function displayThemeFromServerPayload(payload: JsonMap): DisplayThemeConfig {
  const pack = isJsonMap(payload.pack) ? payload.pack : payload;
  // This is a fresh object on each call, so writing into it leaves the built-in theme untouched.
  const merged: JsonMap = displayThemeToJson(DisplayThemeConfig.builtinNeoDarkV1);
  for (const [key, value] of Object.entries(pack)) {
    const current = merged[key];
    // A pack with only homeLayout.cardRadius keeps the other built-in layout values. Arrays are
    // replaced whole. A section sent as null replaces the built-in one: colours then fall back one
    // by one, but colorsLight ends up empty, and light mode keeps the base colours.
    merged[key] = isJsonMap(value) && isJsonMap(current) ? { ...current, ...value } : value;
  }
  return displayThemeFromJson(merged);
}

/** Reads the stored form; every missing or unreadable item takes the built-in value. */
export function displayThemeFromJson(json: JsonMap): DisplayThemeConfig {
  const b = DisplayThemeConfig.builtinNeoDarkV1;
  // A section that isn't an object counts as empty, so its items all fall back.
  const colors = isJsonMap(json.colors) ? json.colors : {};
  const layout = isJsonMap(json.homeLayout) ? json.homeLayout : {};
  const branding = isJsonMap(json.branding) ? json.branding : {};
  const color = (k: ColorKey) => parseColor(colors[k]) ?? b[k];
  // The variant is read from homeLayout, not from the top-level homeVariant. The light colours are
  // copied unparsed, since resolveForBrightness parses them, and they become empty rather than
  // built-in when absent.
  return new DisplayThemeConfig({
    schemaVersion: readInt(json.schemaVersion, b.schemaVersion),
    id: readText(json.id, b.id),
    name: readText(json.name, b.name),
    backgroundTop: color('backgroundTop'),
    backgroundBottom: color('backgroundBottom'),
    surfaceGlass: color('surfaceGlass'),
    surfaceGlassBorder: color('surfaceGlassBorder'),
    onSurface: color('onSurface'),
    onSurfaceMuted: color('onSurfaceMuted'),
    primaryNeon: color('primaryNeon'),
    walletGlow: color('walletGlow'),
    sectionTileBg: color('sectionTileBg'),
    sectionNeonPalette: parseColorList(colors.sectionNeonPalette) ?? b.sectionNeonPalette,
    homeVariant: readText(layout.variant, b.homeVariant),
    showBottomNav: typeof layout.showBottomNav === 'boolean' ? layout.showBottomNav : b.showBottomNav,
    gridCrossAxisCount: readInt(layout.gridCrossAxisCount, b.gridCrossAxisCount),
    walletTitleAr: readText(layout.walletTitleAr, b.walletTitleAr),
    walletSubtitleAr: readText(layout.walletSubtitleAr, b.walletSubtitleAr),
    sectionTitleAr: readText(layout.sectionTitleAr, b.sectionTitleAr),
    appTitleAr: readText(branding.appTitleAr, b.appTitleAr),
    greetingLineAr: readText(branding.greetingLineAr, b.greetingLineAr),
    blurSigma: readReal(layout.blurSigma, b.blurSigma),
    cardRadius: readReal(layout.cardRadius, b.cardRadius),
    colorsLight: isJsonMap(json.colorsLight) ? { ...json.colorsLight } : {},
  });
}

/** The stored form of a display theme. */
export function displayThemeToJson(c: DisplayThemeConfig): JsonMap {
  const colors: JsonMap = {};
  for (const k of COLOR_KEYS) colors[k] = colorToArgb(c[k]);
  colors.sectionNeonPalette = c.sectionNeonPalette.map(colorToArgb);
  const out: JsonMap = {
    schemaVersion: c.schemaVersion,
    id: c.id,
    name: c.name,
    homeVariant: c.homeVariant,
    colors,
    homeLayout: {
      variant: c.homeVariant,
      showBottomNav: c.showBottomNav,
      gridCrossAxisCount: c.gridCrossAxisCount,
      walletTitleAr: c.walletTitleAr,
      walletSubtitleAr: c.walletSubtitleAr,
      sectionTitleAr: c.sectionTitleAr,
      blurSigma: c.blurSigma,
      cardRadius: c.cardRadius,
    },
    branding: { appTitleAr: c.appTitleAr, greetingLineAr: c.greetingLineAr },
  };
  // The JSON round trip makes a deep copy, so the result shares no nested palette with the theme.
  if (Object.keys(c.colorsLight).length > 0) out.colorsLight = JSON.parse(JSON.stringify(c.colorsLight));
  return out;
}

/** The theme `t` of the way from `from` to `other` (0 to 1): colours and sizes blend, the rest switches halfway. */
export function lerpDisplayTheme(from: DisplayThemeConfig, other: unknown, t: number): DisplayThemeConfig {
  // Without a second theme there is nothing to blend, so the first one is returned as it is.
  if (!(other instanceof DisplayThemeConfig)) return from;
  const late = t >= 0.5;
  // A theme is frozen, so the blended colours are written into a plain copy of its fields.
  const f = { ...from } as DisplayThemeFields;
  for (const k of COLOR_KEYS) f[k] = lerpColor(from[k], other[k], t);
  const count = lerpNum(from.gridCrossAxisCount, other.gridCrossAxisCount, t);
  // The keys after the spread override the copied fields, so their order matters. The column count
  // rounds halves away from zero, where Math.round alone would take -2.5 to -2; going from 2 to 3
  // columns switches at t = 0.5.
  return new DisplayThemeConfig({
    ...f,
    schemaVersion: other.schemaVersion,
    id: late ? other.id : from.id,
    name: late ? other.name : from.name,
    homeVariant: late ? other.homeVariant : from.homeVariant,
    showBottomNav: late ? other.showBottomNav : from.showBottomNav,
    colorsLight: late ? other.colorsLight : from.colorsLight,
    gridCrossAxisCount: Math.sign(count) * Math.round(Math.abs(count)),
    blurSigma: lerpNum(from.blurSigma, other.blurSigma, t),
    cardRadius: lerpNum(from.cardRadius, other.cardRadius, t),
  });
}
