/*
 * Models the home screen's look as one frozen object and converts its colours between loose JSON
 * values, ARGB integers and CSS text. A colour from JSON goes through parseColor, which answers
 * null when it can't read the value, so that each caller chooses its own fallback. An instance
 * never changes after its constructor: resolveForBrightness collects the light colours and has
 * copyWith build a new theme from them.
 */
import type { JsonMap } from '../utils/json_read';
/** Colours are ARGB integers (0xAARRGGBB, alpha first). */
export type Argb = number;

/**
 * Loops that treat the single colours alike run over this list. The neon palette is a list of
 * colours, so it stays out and is handled beside each loop.
 */
export const COLOR_KEYS = [
  'backgroundTop',
  'backgroundBottom',
  'surfaceGlass',
  'surfaceGlassBorder',
  'onSurface',
  'onSurfaceMuted',
  'primaryNeon',
  'walletGlow',
  'sectionTileBg',
] as const;
export type ColorKey = (typeof COLOR_KEYS)[number];

export interface DisplayThemeFields {
  schemaVersion: number;
  id: string;
  name: string;
  backgroundTop: Argb;
  backgroundBottom: Argb;
  surfaceGlass: Argb;
  surfaceGlassBorder: Argb;
  onSurface: Argb;
  onSurfaceMuted: Argb;
  primaryNeon: Argb;
  walletGlow: Argb;
  sectionTileBg: Argb;
  sectionNeonPalette: readonly Argb[];
  homeVariant: string;
  showBottomNav: boolean;
  gridCrossAxisCount: number;
  walletTitleAr: string;
  walletSubtitleAr: string;
  sectionTitleAr: string;
  appTitleAr: string;
  greetingLineAr: string;
  blurSigma: number;
  cardRadius: number;
  colorsLight: Readonly<JsonMap>;
}

function textOf(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A colour from any JSON value, or null. */
export function parseColor(v: unknown): Argb | null {
  if (v === null || v === undefined) return null;
  // Integers wrap to unsigned 32 bits, so -1 becomes 0xFFFFFFFF. BigInt throws on a fraction,
  // hence the integer test; 1.5 goes on as text and ends as null.
  if (typeof v === 'number' && Number.isInteger(v)) return Number(BigInt.asUintN(32, BigInt(v)));
  let t = textOf(v).trim();
  if (t === '') return null;
  if (t.startsWith('#')) t = t.slice(1);
  // Six digits carry no alpha, so they become opaque: "#00E5FF" turns into "FF00E5FF". Other
  // lengths are read as they stand.
  if (t.length === 6) t = `FF${t}`;
  const m = /^([+-]?)([0-9a-fA-F]+)$/.exec(t);
  if (!m) return null;
  // BigInt reads no signed hex text, so the sign is matched apart and applied afterwards. It also
  // keeps long digit runs exact until the low 32 bits are taken.
  let n = BigInt(`0x${m[2]}`);
  if (m[1] === '-') n = -n;
  return Number(BigInt.asUintN(32, n));
}

/** The colours of a JSON array that read, or null when none does (or it is not an array). */
export function parseColorList(v: unknown): Argb[] | null {
  if (!Array.isArray(v)) return null;
  // Unreadable entries are dropped and the later ones move up, so a colour's index can differ from
  // its index in the JSON.
  const out = v.map(parseColor).filter((c): c is Argb => c !== null);
  return out.length ? out : null;
}

/**
 * Makes the integer unsigned: -1 gives 4294967295.
 */
export function colorToArgb(c: Argb): number {
  return c >>> 0;
}

/** CSS text of an ARGB colour. */
export function argbToCss(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  // The unary plus drops trailing zeros. 0x661a237e gives rgba(26, 35, 126, 0.4), since 102 / 255
  // is 0.4.
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * The server-published look of the home screen's neon layout. Its stored and published forms are
 * read and written by display_theme_pack.ts (loaded with the first pack, not with the sign-in page).
 */
export class DisplayThemeConfig implements DisplayThemeFields {
  /**
   * The exclamation marks tell the type checker that the constructor fills these fields, which it
   * can't see through Object.assign.
   */
  readonly schemaVersion!: number;
  readonly id!: string;
  readonly name!: string;
  readonly backgroundTop!: Argb;
  readonly backgroundBottom!: Argb;
  readonly surfaceGlass!: Argb;
  readonly surfaceGlassBorder!: Argb;
  readonly onSurface!: Argb;
  readonly onSurfaceMuted!: Argb;
  readonly primaryNeon!: Argb;
  readonly walletGlow!: Argb;
  readonly sectionTileBg!: Argb;
  readonly sectionNeonPalette!: readonly Argb[];
  readonly homeVariant!: string;
  readonly showBottomNav!: boolean;
  readonly gridCrossAxisCount!: number;
  readonly walletTitleAr!: string;
  readonly walletSubtitleAr!: string;
  readonly sectionTitleAr!: string;
  readonly appTitleAr!: string;
  readonly greetingLineAr!: string;
  readonly blurSigma!: number;
  readonly cardRadius!: number;
  readonly colorsLight!: Readonly<JsonMap>;

  constructor(fields: DisplayThemeFields) {
    Object.assign(this, fields);
    // Freezing works in place, so the array the caller passed in is frozen too. The theme itself
    // must be frozen last, since assigning to a frozen object throws. The freeze is shallow and
    // doesn't reach inside colorsLight.
    Object.freeze(this.sectionNeonPalette);
    Object.freeze(this);
  }

  static readonly builtinNeoDarkV1 = new DisplayThemeConfig({
    schemaVersion: 1,
    id: 'builtin_neo_dark_v1',
    name: 'Neo داكن + نيون (صورة 4)',
    backgroundTop: 0xff0a0e1a,
    backgroundBottom: 0xff12182a,
    surfaceGlass: 0x661a237e,
    surfaceGlassBorder: 0x4d00e5ff,
    onSurface: 0xffe8eaf6,
    onSurfaceMuted: 0xff9fa8da,
    primaryNeon: 0xff00e5ff,
    walletGlow: 0x6600b0ff,
    sectionTileBg: 0xcc151b2e,
    sectionNeonPalette: [
      0xff00e5ff, 0xff7c4dff, 0xff00b0ff, 0xffff5252, 0xff69f0ae, 0xffffea00, 0xffe040fb, 0xff448aff,
      0xffff6e40,
    ],
    homeVariant: 'neo_dark',
    showBottomNav: true,
    gridCrossAxisCount: 3,
    walletTitleAr: 'المحفظة / الرصيد الحالي',
    walletSubtitleAr: 'نقطة',
    sectionTitleAr: 'الأقسام',
    appTitleAr: 'تولفكس أعمال',
    greetingLineAr: 'إدارة أعمالك بكل احترافية',
    blurSigma: 12,
    cardRadius: 18,
    colorsLight: Object.freeze({
      backgroundTop: 0xfff5f0ff,
      backgroundBottom: 0xfffff8f5,
      surfaceGlass: 0xccffffff,
      surfaceGlassBorder: 0x660798a6,
      onSurface: 0xff1a237e,
      onSurfaceMuted: 0xff5c6bc0,
      primaryNeon: 0xff00838f,
      walletGlow: 0x3300bcd4,
      sectionTileBg: 0xe6ffffff,
      sectionNeonPalette: [
        0xff0097a7, 0xff5e35b1, 0xff0277bd, 0xffd32f2f, 0xff2e7d32, 0xfff9a825, 0xff8e24aa, 0xff1565c0,
        0xffe64a19,
      ],
    }),
  });

  /**
   * Only the exact text 'classic' counts; any other variant, even an unknown one, gets the neo
   * layout.
   */
  get isClassicHome(): boolean {
    return this.homeVariant === 'classic';
  }

  get usesNeoHomeLayout(): boolean {
    return !this.isClassicHome;
  }

  /** CSS of the background gradient, top to bottom. */
  get backgroundGradient(): string {
    return `linear-gradient(to bottom, ${argbToCss(this.backgroundTop)}, ${argbToCss(this.backgroundBottom)})`;
  }

  /**
   * A key that is present with the value undefined still replaces the current value, because the
   * spread copies it.
   */
  copyWith(changes: Partial<Pick<DisplayThemeFields, ColorKey | 'sectionNeonPalette'>>): DisplayThemeConfig {
    return new DisplayThemeConfig({ ...this.fields(), ...changes });
  }

  resolveForBrightness(brightness: 'light' | 'dark'): DisplayThemeConfig {
    const light = this.colorsLight;
    // These cases return the same object, not a copy, so an identity comparison sees no change.
    if (this.isClassicHome || brightness === 'dark' || Object.keys(light).length === 0) return this;
    const changes: Partial<Pick<DisplayThemeFields, ColorKey | 'sectionNeonPalette'>> = {};
    // Each colour falls back alone to the one in use. The ?? keeps a parsed 0, which is a valid,
    // fully transparent colour.
    for (const k of COLOR_KEYS) changes[k] = parseColor(light[k]) ?? this[k];
    changes.sectionNeonPalette = parseColorList(light.sectionNeonPalette) ?? this.sectionNeonPalette;
    return this.copyWith(changes);
  }

  private fields(): DisplayThemeFields {
    // The spread takes the instance's own fields only; the getters live on the prototype and stay
    // out.
    return { ...this } as DisplayThemeFields;
  }
}
