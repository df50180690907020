/**
 * Parts of the cutover's router step: one router's card (its host, quality tier, badges, detail
 * line and actions; a running action marks its button), the manual command sections and the
 * step's tools.
 */
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  ArrowLeftRight,
  Code,
  Copy,
  Gauge,
  Network,
  RefreshCw,
  Shield,
  Wifi,
  WifiLow,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { displayText } from '../../../core/formatting/display_text';
import { rem } from '../../../core/theme/rem';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { LtrText, LtrToken } from '../../../core/widgets/text/ltr_text';
import { TOLVEX_MONO_FONT, TolvexStatusBadge } from '../tolvex_radius_kit';
import type { CutoverRouter } from './cutover_records';
import {
  commandSections,
  routerBadges,
  routerButtonsDisabled,
  routerDetailLine,
  tierBadge,
  type RouterAction,
} from './cutover_router_rules';

/**
 * Used at rest and on hover alike, so the provision button keeps one colour under the pointer; the
 * helper below applies it only while that button is enabled.
 */
const PROVISION_ORANGE = '#F4511E';

/**
 * What the card can ask of its owner. No callback is handed the router's id, so the owner has to
 * bind the set to the router it renders this card for.
 */
interface RouterCardActions {
  test: () => void;
  quality: () => void;
  /**
   * Shared by two buttons, `select_primary` and `select_secondary`; the slot argument is what
   * tells them apart.
   */
  select: (slot: 'primary' | 'secondary') => void;
  provision: () => void;
  /**
   * Called without a chosen type, so picking the new type is left to the owner.
   */
  connectionType: () => void;
  /** Opens the last quality result. */
  tier: () => void;
}

/**
 * Draws one router purely from its props and keeps no state. The rules module turns the record
 * into badges, a detail line and a map of disabled buttons; clicks go straight to `on`. The owner
 * reports progress back through `running`, which both blocks the buttons and picks the one to
 * mark.
 */
export function CutoverRouterCard({
  router,
  running,
  quality,
  on,
}: {
  /**
   * A null or missing host shows as a dash; an empty string is not replaced.
   */
  router: CutoverRouter;
  /** The router's own action on the way, if any. */
  running: RouterAction | undefined;
  /** The router's last quality result. */
  quality: Parameters<typeof tierBadge>[0];
  on: RouterCardActions;
}) {
  const scheme = useTheme().tolvex.scheme;
  // The variant colour may be absent from the scheme, so the detail line falls back to the normal
  // text colour.
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  // Whichever action runs, the rule just gets `true` and disables all six buttons: during `test`,
  // `provision` is blocked too. When idle, the record still decides, for example no `provision`
  // unless the router is the primary NAS.
  const disabled = routerButtonsDisabled(router, running !== undefined);
  // Null without a quality result or when the result has no tier. The badge is then left out, and
  // with it the card's only way to call `on.tier`.
  const tier = tierBadge(quality);
  // MUI's Button has no built-in tonal variant, so the helper renders `contained` and lays these
  // styles over it. The shadow is removed again under hover because `contained` raises it there.
  const tonal = {
    backgroundColor: alpha(scheme.primary, 0.14),
    color: scheme.primary,
    boxShadow: 'none',
    '&:hover': { backgroundColor: alpha(scheme.primary, 0.22), boxShadow: 'none' },
  };

  // A plain function returning an element, not a component, so it can read `disabled` and
  // `running` from this render. The action is the key into both: it selects the disabled flag and
  // decides whether the label becomes an ellipsis. The `aria-label` keeps the full name meanwhile,
  // so assistive technology still announces the action. `color` is spread after the tonal styles
  // and therefore wins over them.
  const button = (
    action: RouterAction,
    label: string,
    Icon: LucideIcon,
    variant: 'contained' | 'outlined' | 'tonal',
    onClick: () => void,
    color?: string,
  ) => (
    <Button
      key={action}
      variant={variant === 'tonal' ? 'contained' : variant}
      size="small"
      startIcon={<Icon size={16} aria-hidden />}
      disabled={disabled[action]}
      onClick={onClick}
      aria-label={label}
      sx={{
        fontSize: rem(11),
        ...(variant === 'tonal' ? tonal : {}),
        ...(color && !disabled[action]
          ? { backgroundColor: color, '&:hover': { backgroundColor: color } }
          : {}),
      }}
    >
      {running === action ? '…' : label}
    </Button>
  );
  // The host may shrink and break anywhere, so a long name wraps instead of pushing the tier badge
  // out of the row. The detail line needs `pre-wrap` to keep the double spaces around its bullets.
  return (
    <CustomCard padding={12} data-testid="router-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography
            data-testid="router-host"
            sx={{
              flex: 1,
              minWidth: 0,
              fontFamily: TOLVEX_MONO_FONT,
              fontSize: rem(13),
              fontWeight: 700,
              overflowWrap: 'anywhere',
            }}
          >
            <LtrToken>{displayText(router.host ?? '—')}</LtrToken>
          </Typography>
          {tier && (
            <ButtonBase data-testid="router-tier" sx={{ borderRadius: '999px' }} onClick={on.tier}>
              <TolvexStatusBadge label={tier.label} tone={tier.tone} compact />
            </ButtonBase>
          )}
        </Box>
        <Box data-testid="router-badges" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {routerBadges(router).map((b, i) => (
            <TolvexStatusBadge key={i} label={b.label} tone={b.tone} compact />
          ))}
        </Box>
        <Typography
          data-testid="router-detail"
          sx={{ fontSize: rem(11), color: muted, whiteSpace: 'pre-wrap' }}
        >
          <LtrText>{routerDetailLine(router)}</LtrText>
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {button('test', 'اختبار اتصال', Network, 'tonal', on.test)}
          {button('quality', 'تقييم الجودة', Gauge, 'tonal', on.quality)}
          {button('select_primary', 'كـ Primary NAS', Wifi, 'contained', () => on.select('primary'))}
          {button('select_secondary', 'كـ Secondary', WifiLow, 'outlined', () => on.select('secondary'))}
          {button('provision', 'تنفيذ تلقائي', Zap, 'contained', on.provision, PROVISION_ORANGE)}
          {button('connection_type', 'نوع الاتصال', ArrowLeftRight, 'outlined', on.connectionType)}
        </Box>
      </Box>
    </CustomCard>
  );
}

/** The manual set-up's RouterOS command sections, each with its copy button. */
export function CutoverCommandSections({
  sc,
  onCopy,
}: {
  /**
   * Typed from the rule's own parameter, so a change to `commandSections` shows up here at compile
   * time.
   */
  sc: Parameters<typeof commandSections>[0];
  /**
   * Gets the same joined string that is displayed; writing it to the clipboard is the caller's
   * job.
   */
  onCopy: (text: string) => void;
}) {
  const scheme = useTheme().tolvex.scheme;
  // An answer without commands gives an empty list and renders nothing. Commands read left to
  // right whatever the page direction, hence `dir`, and `pre-wrap` keeps the newlines that
  // separate them.
  return (
    <>
      {commandSections(sc).map((section, i) => (
        <CustomCard key={i} padding={12} data-testid="command-section">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
            <Typography sx={{ flex: 1, fontSize: rem(13), fontWeight: 800 }}>{section.title}</Typography>
            <Tooltip title="نسخ هذا القسم">
              <IconButton size="small" aria-label="نسخ هذا القسم" onClick={() => onCopy(section.text)}>
                <Copy size={18} aria-hidden />
              </IconButton>
            </Tooltip>
          </Box>
          <Box
            dir="ltr"
            data-testid="command-lines"
            sx={{
              width: '100%',
              boxSizing: 'border-box',
              p: '8px',
              borderRadius: '8px',
              backgroundColor: scheme.surfaceContainerHighest ?? scheme.surface,
              fontFamily: TOLVEX_MONO_FONT,
              fontSize: rem(11),
              lineHeight: 1.55,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'text',
            }}
          >
            {section.text}
          </Box>
        </CustomCard>
      ))}
    </>
  );
}

/** The manual script's buttons and the NAS and walled-garden pushes (all wait for the wizard). */
export function CutoverRouterTools({
  busy,
  script,
  onGenerate,
  onCopyScript,
  onSyncNas,
  onSyncWalledGarden,
}: {
  /**
   * Disables generating and both pushes, but not the copy button, which only hands over text
   * already present.
   */
  busy: boolean;
  /** The whole script once generated. */
  script: string | null | undefined;
  onGenerate: () => void;
  /**
   * Called only with a non-null script. The check is against null, so an empty string still counts
   * as generated and shows the button.
   */
  onCopyScript: (script: string) => void;
  onSyncNas: () => void;
  onSyncWalledGarden: () => void;
}) {
  // The span around the NAS button matters: a disabled button fires no pointer events, so the
  // tooltip needs an enabled element to listen on or its hint would vanish while busy.
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="contained"
          startIcon={<Code size={16} aria-hidden />}
          disabled={busy}
          onClick={onGenerate}
        >
          توليد سكريبت يدوي
        </Button>
        {script != null && (
          <Button
            variant="outlined"
            startIcon={<Copy size={16} aria-hidden />}
            onClick={() => onCopyScript(script)}
          >
            نسخ السكريبت
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Tooltip title="يتطلب إضافة Primary NAS أولاً في إعدادات RADIUS. المزامنة تنقل إعدادات NAS إلى قاعدة MariaDB.">
          <span>
            <Button
              variant="outlined"
              startIcon={<RefreshCw size={16} aria-hidden />}
              disabled={busy}
              onClick={onSyncNas}
            >
              مزامنة NAS
            </Button>
          </span>
        </Tooltip>
        <Button
          variant="outlined"
          startIcon={<Shield size={16} aria-hidden />}
          disabled={busy}
          onClick={onSyncWalledGarden}
        >
          دفع Walled Garden
        </Button>
      </Box>
    </>
  );
}
