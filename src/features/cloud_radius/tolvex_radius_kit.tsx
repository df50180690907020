/*
 * Draws the shared look of the cloud RADIUS screens out of plain props, with no state, no requests
 * and no timers of its own. Colour takes one path: a tone name goes through toneColor with the
 * current theme's scheme, and the pill and the banner tint their fill, border and icon from that
 * single result. Raw values pass through small pure functions first (durations, profile facts,
 * state labels, progress), which are exported and need no React to run. The cards then lay those
 * results out inside CustomCard. Taps leave only through the callbacks the caller passes in.
 */
import type { ReactNode } from 'react';
import { Box, Button, LinearProgress, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  ArrowUpDown,
  BadgeCheck,
  Banknote,
  CloudCheck,
  CloudOff,
  CloudUpload,
  Gauge,
  History,
  MonitorSmartphone,
  Network,
  Route,
  SlidersHorizontal,
  Timer,
  User,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import type { ColorScheme } from '../../core/theme/app_theme';
import { FONT_FAMILY } from '../../core/theme/app_theme';
import { rem } from '../../core/theme/rem';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrToken } from '../../core/widgets/text/ltr_text';

/**
 * The display pieces the cloud RADIUS screens share: a tone scale, a status
 * pill, a toned advice banner, a profile tile, a user (session) row and a job
 * progress tile. All stateless: they show what they are given.
 */

/** Tones, in their order. */
export const TOLVEX_TONES = ['neutral', 'info', 'success', 'warning', 'danger', 'accent'] as const;
/**
 * The union comes from the array above, so adding a name there widens this type too, and toneColor
 * must then learn a colour for it.
 */
export type TolvexTone = (typeof TOLVEX_TONES)[number];

/** Monospace type of attribute names and values. */
export const TOLVEX_MONO_FONT = '"Fira Code", ui-monospace, monospace';

/**
 * Tones whose colour is the same in every scheme. The record is Partial because neutral and accent
 * are missing here on purpose: toneColor takes those two from the scheme.
 */
const FIXED_TONES: Partial<Record<TolvexTone, string>> = {
  info: '#1E88E5',
  success: '#43A047',
  warning: '#F57C00',
  danger: '#E53935',
};

/** The colour of a tone in the theme's colour scheme. */
export function toneColor(tone: TolvexTone, scheme: ColorScheme): string {
  // The scheme may lack onSurfaceVariant, in which case neutral falls back to the plain text
  // colour.
  if (tone === 'neutral') return scheme.onSurfaceVariant ?? scheme.onSurface;
  if (tone === 'accent') return scheme.primary;
  // The assertion holds only because neutral and accent have returned above and the other four
  // tones have an entry. A new tone without an entry would still compile, and undefined would
  // reach alpha() in the callers.
  return FIXED_TONES[tone]!;
}

/**
 * Reads the theme through a hook, so it must be called unconditionally at the top of a component.
 * Code outside a component calls toneColor with a scheme instead.
 */
function useTone(tone: TolvexTone): string {
  return toneColor(tone, useTheme().tolvex.scheme);
}

/** A pill with a label in a tone, an optional icon, compact or normal. */
export function TolvexStatusBadge({
  label,
  tone,
  icon: Icon,
  compact = false,
}: {
  label: string;
  tone: TolvexTone;
  /**
   * Without an icon the 4-pixel spacer is dropped too, so the label stays centred in the pill.
   */
  icon?: LucideIcon;
  /**
   * Changes sizes only, never colours: padding goes from 12 by 6 to 8 by 3 pixels, the icon from
   * 14 to 12 and the text from 12 to 11.
   */
  compact?: boolean;
}) {
  // One colour at three strengths: 14% for the fill, 45% for the border and full for the text and
  // icon, which inherit it from the outer box.
  const c = useTone(tone);
  return (
    <Box
      component="span"
      data-testid="tolvex-status-badge"
      data-tone={tone}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        borderRadius: '999px',
        px: compact ? '8px' : '12px',
        py: compact ? '3px' : '6px',
        backgroundColor: alpha(c, 0.14),
        border: `1px solid ${alpha(c, 0.45)}`,
        color: c,
      }}
    >
      {Icon && (
        <>
          <Icon size={compact ? 12 : 14} aria-hidden />
          <Box component="span" sx={{ width: 4 }} />
        </>
      )}
      <Box
        component="span"
        sx={{ fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: rem(compact ? 11 : 12), lineHeight: 1.3 }}
      >
        {label}
      </Box>
    </Box>
  );
}

/** An advice banner in a tone: the icon and the wrapping text. */
export function TolvexInfoBanner({
  text,
  icon: Icon,
  tone,
}: {
  text: string;
  icon: LucideIcon;
  tone: TolvexTone;
}) {
  // Colours the icon, and at 8% and 40% the fill and border. The text keeps the theme's own
  // colour, unlike in the status badge.
  const c = useTone(tone);
  return (
    <Box
      role="note"
      data-tone={tone}
      sx={{
        borderRadius: '12px',
        backgroundColor: alpha(c, 0.08),
        border: `1px solid ${alpha(c, 0.4)}`,
        p: '12px',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ color: c, display: 'flex', flexShrink: 0 }}>
        <Icon size={20} aria-hidden />
      </Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: FONT_FAMILY,
          fontSize: rem(12),
          lineHeight: 1.6,
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** Whole seconds as a short duration: seconds, minutes, hours or days, rounded half away from zero. */
export function fmtDuration(seconds: number): string {
  const n = seconds;
  // Written as a negated test so that NaN gives the dash as well, along with zero and negative
  // values.
  if (!(n > 0)) return '—';
  // Math.round sends halves upwards, which for the positive values that get this far is the same
  // as away from zero.
  const round = (v: number) => Math.round(v);
  // Each limit is exclusive, so exactly 60 is shown as 1 minute and exactly 3600 as 1 hour.
  if (n < 60) return `${round(n)}ث`;
  // Only one unit is shown and the rest is rounded into it: 90 seconds is 1.5 minutes and reads as
  // 2.
  if (n < 3600) return `${round(n / 60)}د`;
  if (n < 86400) return `${round(n / 3600)}س`;
  // Days are the largest unit, so long spans just grow: 2592000 seconds reads as 30 days.
  return `${round(n / 86400)}ي`;
}

/**
 * Chip for one profile fact. It draws whatever text it gets, even an empty one, so leaving out
 * missing facts is the job of profileChipFacts.
 */
function FactChip({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      data-testid="profile-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        backgroundColor: s.surface,
        borderRadius: '8px',
        border: `1px solid ${alpha(s.outline, 0.25)}`,
        px: '8px',
        py: '4px',
      }}
    >
      <Box sx={{ color: s.primary, display: 'flex' }}>
        <Icon size={13} aria-hidden />
      </Box>
      <Typography sx={{ fontFamily: FONT_FAMILY, fontSize: rem(11), fontWeight: 600, color: s.onSurface }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Absence is spelled in two ways here: an empty string for the required text fields, null for the
 * numbers and the price.
 */
interface TolvexProfileGlassCardProps {
  /**
   * Stands in for displayName in the title and for rawName in the second line. When both are empty
   * the key appears twice.
   */
  umProfileKey: string;
  displayName: string;
  rawName: string;
  rateLimit: string;
  /**
   * In seconds. Null, zero and negative values all mean that no time chip is drawn.
   */
  timeLimitSeconds: number | null;
  vlanId: number | null;
  addressPool: string;
  priceLabel: string | null;
  /**
   * Picks both the card's gradient and the badge in its corner, so the two agree.
   */
  synced: boolean;
  onEdit: () => void;
  /**
   * Drawn after the fact chips in the same wrapping row. They are rendered as an array, so each
   * element needs its own React key.
   */
  extraChips?: readonly ReactNode[];
}

/** The facts a profile tile shows as chips, in order. */
export function profileChipFacts(
  p: Pick<
    TolvexProfileGlassCardProps,
    'priceLabel' | 'rateLimit' | 'timeLimitSeconds' | 'vlanId' | 'addressPool'
  >,
): { kind: 'price' | 'rate' | 'time' | 'vlan' | 'pool'; text: string }[] {
  // The order of the pushes below is the order on screen. Each kind is pushed at most once, which
  // lets the card use kind as the React key.
  const out: { kind: 'price' | 'rate' | 'time' | 'vlan' | 'pool'; text: string }[] = [];
  if (p.priceLabel != null && p.priceLabel !== '') out.push({ kind: 'price', text: p.priceLabel });
  if (p.rateLimit !== '') out.push({ kind: 'rate', text: p.rateLimit });
  // A limit of 7200 seconds becomes a chip reading 2 hours. The check on zero also keeps
  // fmtDuration's dash from turning up as a chip.
  if (p.timeLimitSeconds != null && p.timeLimitSeconds > 0)
    out.push({ kind: 'time', text: fmtDuration(p.timeLimitSeconds) });
  // Null and 0 give no chip, while 20 gives "VLAN 20".
  if (p.vlanId != null && p.vlanId > 0) out.push({ kind: 'vlan', text: `VLAN ${p.vlanId}` });
  if (p.addressPool !== '') out.push({ kind: 'pool', text: p.addressPool });
  return out;
}

/**
 * Looked up by the kind of a fact. The keys are typed as plain strings, so the compiler does not
 * notice a kind without an icon here, and React throws when asked to render an undefined
 * component.
 */
const CHIP_ICONS: Record<string, LucideIcon> = {
  price: Banknote,
  rate: Gauge,
  time: Timer,
  vlan: Network,
  pool: Route,
};

/** A RADIUS profile as imported from User Manager, with its sync state and an edit action. */
export function TolvexProfileGlassCard(props: TolvexProfileGlassCardProps) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // Tints are laid on more strongly in a dark scheme, for example 0.18 instead of 0.1 for the
  // primary colour.
  const dark = s.brightness === 'dark';
  // A synced card runs from primary through primaryContainer to the surface. An unsynced one
  // starts in orange and names the surface twice, so its tint has faded out by the middle.
  const gradient = props.synced
    ? `linear-gradient(135deg, ${alpha(s.primary, dark ? 0.18 : 0.1)}, ${alpha(
        s.primaryContainer ?? s.primary,
        dark ? 0.3 : 0.18,
      )}, ${s.surface})`
    : `linear-gradient(135deg, ${alpha('#FF9800', dark ? 0.2 : 0.12)}, ${s.surface}, ${s.surface})`;
  const title = props.displayName !== '' ? props.displayName : props.umProfileKey;
  return (
    <CustomCard padding={14} gradient={gradient} data-testid="profile-glass-card">
      {/* A tap anywhere on the card edits; the button below is the keyboard's way. */}
      <Box onClick={props.onEdit} sx={{ cursor: 'pointer' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            sx={{
              width: 38,
              height: 38,
              flexShrink: 0,
              borderRadius: '10px',
              backgroundColor: alpha(s.primary, 0.14),
              color: s.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BadgeCheck size={20} aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontFamily: FONT_FAMILY, fontSize: rem(14), fontWeight: 800 }}>
              {title}
            </Typography>
            <Typography
              noWrap
              sx={{
                fontFamily: FONT_FAMILY,
                fontSize: rem(11),
                color: s.onSurfaceVariant ?? s.onSurface,
                fontVariantNumeric: props.rawName === '' ? 'tabular-nums' : undefined,
              }}
            >
              {props.rawName !== '' ? props.rawName : props.umProfileKey}
            </Typography>
          </Box>
          {props.synced ? (
            <TolvexStatusBadge label="متزامن مع RADIUS" tone="success" icon={CloudCheck} compact />
          ) : (
            <TolvexStatusBadge label="بحاجة مزامنة" tone="warning" icon={CloudOff} compact />
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
          {profileChipFacts(props).map((f) => (
            <FactChip key={f.kind} icon={CHIP_ICONS[f.kind]} text={f.text} />
          ))}
          {props.extraChips}
        </Box>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<SlidersHorizontal size={16} aria-hidden />}
          sx={{ mt: '10px' }}
          onClick={(e) => {
            // The button sits inside the clickable box, so without this the click would bubble up
            // and onEdit would run twice for one press.
            e.stopPropagation();
            props.onEdit();
          }}
        >
          تعديل السمات
        </Button>
      </Box>
    </CustomCard>
  );
}

/** The label of a user state. */
export function stateLabel(state: string | null | undefined): string {
  // Matching ignores case, and null or undefined becomes an empty string that matches no known
  // state.
  const k = (state ?? '').toLowerCase();
  if (k === 'active') return 'نشط';
  if (k === 'waiting') return 'قيد الانتظار';
  if (k === 'expired') return 'منتهي';
  // An unknown state is shown exactly as received, in its original case; only a missing or empty
  // one becomes a dash.
  return state == null || state === '' ? '—' : state;
}

/** The tone of a user state. */
export function stateTone(state: string | null | undefined): TolvexTone {
  // Recognises the same three words as stateLabel. A state added to one needs adding to the other,
  // or its badge gets a translated label in the neutral tone, or the reverse.
  const k = (state ?? '').toLowerCase();
  if (k === 'active') return 'success';
  if (k === 'waiting') return 'info';
  if (k === 'expired') return 'danger';
  return 'neutral';
}

/**
 * A smaller, muted chip for session facts. Its text goes through LtrToken, which FactChip does not
 * use.
 */
function MiniChip({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  const s = useTheme().tolvex.scheme;
  const muted = s.onSurfaceVariant ?? s.onSurface;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        backgroundColor: s.surfaceContainerHighest ?? s.surface,
        borderRadius: '7px',
        px: '7px',
        py: '3px',
        color: muted,
      }}
    >
      <Icon size={11} aria-hidden />
      <Typography
        component="span"
        sx={{ fontFamily: FONT_FAMILY, fontSize: rem(10), fontWeight: 600, color: muted }}
      >
        <LtrToken>{text}</LtrToken>
      </Typography>
    </Box>
  );
}

interface TolvexUserCardItemProps {
  userName: string;
  /**
   * Null or undefined draws no badge, but an empty string still draws a neutral one with a dash.
   */
  state?: string | null;
  callingStation?: string | null;
  time?: string | null;
  traffic: string;
  /**
   * Without a handler the whole button row is left out, and actionLabel has no effect.
   */
  onAction?: (() => void) | null;
  /**
   * Only null or undefined brings in the default word; an empty string would leave the button
   * without text.
   */
  actionLabel?: string | null;
}

/** A user or session row: the name, its state, session facts and an optional action. */
export function TolvexUserCardItem(p: TolvexUserCardItemProps) {
  const s = useTheme().tolvex.scheme;
  // A type guard, so that inside each condition below the value is a plain string and fits
  // MiniChip's text.
  const has = (v: string | null | undefined): v is string => v != null && v !== '';
  return (
    <CustomCard padding={12} data-testid="tolvex-user-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            flexShrink: 0,
            borderRadius: '10px',
            backgroundColor: alpha(s.primary, 0.12),
            color: s.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <User size={18} aria-hidden />
        </Box>
        <Typography
          noWrap
          data-testid="tolvex-user-name"
          sx={{ flex: 1, minWidth: 0, fontFamily: FONT_FAMILY, fontSize: rem(13), fontWeight: 800 }}
        >
          <LtrToken>{p.userName}</LtrToken>
        </Typography>
        {p.state != null && (
          <TolvexStatusBadge label={stateLabel(p.state)} tone={stateTone(p.state)} compact />
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
        {has(p.callingStation) && <MiniChip icon={MonitorSmartphone} text={p.callingStation} />}
        {has(p.time) && <MiniChip icon={History} text={p.time} />}
        {has(p.traffic) && <MiniChip icon={ArrowUpDown} text={p.traffic} />}
      </Box>
      {p.onAction && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
          <Button size="small" startIcon={<Zap size={14} aria-hidden />} onClick={p.onAction}>
            {p.actionLabel ?? 'إجراء'}
          </Button>
        </Box>
      )}
    </CustomCard>
  );
}

/** done / total kept between 0 and 1; 0 when total is 0 or less. */
export function progressFraction(done: number, total: number): number {
  // Guards the division, and being negated it also turns a NaN total into 0.
  if (!(total > 0)) return 0;
  // 3 of 4 gives 0.75, which the tile multiplies to 75 for the bar. 5 of 4 is held at 1 and a
  // negative count at 0.
  return Math.min(1, Math.max(0, done / total));
}

/** A long job's tile: title, counter, bar and the error count. */
export function TolvexProgressTile({
  title,
  subtitle,
  done,
  total,
  errors,
  icon: Icon = CloudUpload,
}: {
  title: string;
  subtitle: string;
  /**
   * The counter prints this number unclamped, so 5 of 4 reads "5 / 4" while the bar stands at
   * full.
   */
  done: number;
  total: number;
  /**
   * The error line appears only above 0, and the count does not affect the bar.
   */
  errors: number;
  icon?: LucideIcon;
}) {
  const s = useTheme().tolvex.scheme;
  return (
    <CustomCard padding={14} data-testid="tolvex-progress-tile">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ color: s.primary, display: 'flex' }}>
          <Icon size={20} aria-hidden />
        </Box>
        <Typography sx={{ flex: 1, fontFamily: FONT_FAMILY, fontSize: rem(14), fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography
          sx={{
            fontFamily: FONT_FAMILY,
            fontSize: rem(12),
            fontWeight: 800,
            color: s.primary,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <LtrToken>{`${done} / ${total}`}</LtrToken>
        </Typography>
      </Box>
      {subtitle !== '' && (
        <Typography
          sx={{ fontFamily: FONT_FAMILY, fontSize: rem(11), color: s.onSurfaceVariant ?? s.onSurface }}
        >
          {subtitle}
        </Typography>
      )}
      <LinearProgress
        variant="determinate"
        value={progressFraction(done, total) * 100}
        sx={{
          mt: '10px',
          height: 8,
          borderRadius: '8px',
          backgroundColor: alpha(s.outline, 0.18),
          '& .MuiLinearProgress-bar': { borderRadius: '8px' },
        }}
      />
      {errors > 0 && (
        <Typography
          sx={{ mt: '6px', fontFamily: FONT_FAMILY, fontSize: rem(11), fontWeight: 700, color: '#E53935' }}
        >
          {`أخطاء: ${errors}`}
        </Typography>
      )}
    </CustomCard>
  );
}
