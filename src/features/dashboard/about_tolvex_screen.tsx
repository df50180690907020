/*
 * Lays out fixed Arabic text about the product over a gradient, with one live value: the version
 * label from useVersionLabel. Until that hook has a value, a constant takes its place, so the
 * version line is never blank. Colours come from the current theme.
 */
import { Box, Typography, useTheme } from '@mui/material';
import { Check } from 'lucide-react';
import { useVersionLabel } from '../../core/config/use_version_label';
import { lucideGlyph } from './glyphs/glyphs';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { TolvexBrandingFooter } from '../../core/widgets/shared_widgets';

/**
 * Shown while the hook gives null or undefined, which includes a failed read. The test of this
 * page expects this exact text, so the two change together.
 */
const ABOUT_VERSION_FALLBACK = 'v9.8.49';

/**
 * Created once at module level so the component keeps its identity; made inside the screen, it
 * would be a new type on each drawing and React would remount it.
 */
const Emblem = lucideGlyph(62696);

/**
 * One line with a check mark. The mark is hidden from screen readers and does not shrink, so long
 * text wraps beside it.
 */
function Bullet({ text }: { text: string }) {
  const t = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ pt: '3px', flexShrink: 0 }}>
        <Check size={18} color={t.palette.primary.main} aria-hidden />
      </Box>
      <Typography sx={{ flex: 1 }}>{text}</Typography>
    </Box>
  );
}

/** The static page that presents the product and the installed version. */
export function AboutTolvexScreen() {
  const t = useTheme();
  const version = useVersionLabel();
  // Start of the background gradient. A theme without the tolvex part, or a scheme without
  // primaryContainer, falls back to the light primary colour of the MUI palette.
  const container = t.tolvex?.scheme.primaryContainer ?? t.palette.primary.light;
  return (
    <ScreenFrame testId="about-tolvex" appBar={<ScreenAppBar title="من نحن" />}>
      <ScreenScrollArea
        sx={{ background: `linear-gradient(to bottom left, ${container}, ${t.palette.background.default})` }}
      >
        <Box sx={{ maxWidth: 640, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Emblem size={72} color={t.palette.primary.main} aria-hidden />
          </Box>
          <Typography
            component="h2"
            sx={{ fontWeight: 800, fontSize: '1.5rem', color: 'primary.main', textAlign: 'center' }}
          >
            تولفكس للتطبيقات الذكية
          </Typography>
          <Typography sx={{ textAlign: 'center' }}>
            نبني منصات تشغيل ومحاسبة وشبكات موثوقة للأعمال في اليمن والمنطقة — مع هوية تقنية واضحة، دعم
            ميداني، والتزام بالشفافية والحوكمة.
          </Typography>
          <Typography
            sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary' }}
            data-testid="about-version"
          >
            <bdi dir="ltr">{`tolvex_v6.1 · ${version ?? ABOUT_VERSION_FALLBACK}`}</bdi>
          </Typography>
          <Bullet text="حلول ERP ومحاسبة متكاملة للمستأجرين" />
          <Bullet text="أمان بيانات وتعدد مستأجرين مع عزل صارم" />
          <Bullet text="تطوير مستمر ووثائق داخل التطبيق (مركز المعرفة)" />
          <TolvexBrandingFooter />
        </Box>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

export default AboutTolvexScreen;
