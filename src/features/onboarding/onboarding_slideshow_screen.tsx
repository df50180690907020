/*
 * Draws a row of introduction slides, one visible at a time, and reports when the user skips or
 * finishes them. A single `index` state drives the track offset, the selected mark, the hidden
 * panels and the label of the main button. Buttons and swipes move it by a relative step, marks
 * jump to a position, and both ways are clamped to the slide list. Leaving through skip or the
 * last button first stores the finished state and then calls `onFinish`. The theme's direction
 * decides both which swipe goes forward and which way the track slides.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Box, Button, ButtonBase, Typography, alpha, useTheme } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import RocketLaunchOutlinedIcon from '@mui/icons-material/RocketLaunchOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import WifiOutlinedIcon from '@mui/icons-material/WifiOutlined';
import { AppConfig } from '../../core/config/app_config';
import {
  markOnboardingFinished,
  setShowOnboardingAfterLogout,
  shouldShowOnboarding,
} from '../../core/storage/onboarding_prefs';

interface Slide {
  Icon: ComponentType<{ sx?: object }>;
  /**
   * Also the React key and the accessible name of the slide's panel and mark, so each title has to
   * be unique.
   */
  title: string;
  text: string;
  /**
   * The two ends of the icon tile's gradient; the first also tints its shadow.
   */
  colors: [string, string];
}

/**
 * Array order is display order. The step limits, the marks and the finishing slide all follow from
 * this list, so a slide added at the end becomes the one that finishes.
 */
const ONBOARDING_SLIDES: readonly Slide[] = [
  {
    Icon: WifiOutlinedIcon,
    title: 'إدارة شبكات الواي فاي باحترافية',
    text: 'تحكّم بالراوترات والجلسات والتحليلات من منصة واحدة عربية متكاملة.',
    colors: ['#2563EB', '#1D4ED8'],
  },
  {
    Icon: InsightsOutlinedIcon,
    title: 'تقارير وتحليلات فورية',
    text: 'متابعة الاستهلاك والإيرادات والمستخدمين بلوحات واضحة وقابلة للتصدير.',
    colors: ['#059669', '#047857'],
  },
  {
    Icon: ShieldOutlinedIcon,
    title: 'أمان ومرونة في التشغيل',
    text: 'نظام محاسبي مدمج، صلاحيات فريق العمل، ودعم الدخول بالبصمة.',
    colors: ['#7C3AED', '#6D28D9'],
  },
  {
    Icon: RocketLaunchOutlinedIcon,
    title: 'ابدأ الآن',
    text: 'سجّل شبكتك أو انضم إلى فريق موجود — خطوات بسيطة وواضحة.',
    colors: ['#EA580C', '#C2410C'],
  },
];

/**
 * The distance must be exceeded: 40 px does nothing, 41 px moves one slide.
 */
const SWIPE_MIN_PX = 40;

/** The four-slide introduction of the first start and of every start after a sign-out. */
export function OnboardingSlideshowScreen({ onFinish }: { onFinish: () => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const rtl = theme.direction === 'rtl';
  // Stays between 0 and the last slide's index, since `go` and `step` both clamp before storing.
  const [index, setIndex] = useState(0);
  const mounted = useRef(true);
  // Where the current press began, or null when none is being followed. A ref is enough because
  // nothing drawn depends on it.
  const swipeFrom = useRef<number | null>(null);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more in
    // development. The ref survives that, and left at false it would keep `finish` from calling
    // `onFinish`.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = async () => {
    // The write is awaited first, so code run by `onFinish` can already read the slides as
    // finished.
    await markOnboardingFinished();
    // The screen may be closed during the write; the flags are then stored, but the callback is
    // skipped.
    if (mounted.current) onFinish();
  };
  const last = index === ONBOARDING_SLIDES.length - 1;
  // With four slides, 4 becomes 3 and -1 becomes 0, so a swipe past either end stays where it is.
  const clamp = (i: number) => Math.max(0, Math.min(ONBOARDING_SLIDES.length - 1, i));
  // Takes an absolute position, for the marks; `step` is the relative move used by the main button
  // and the swipes.
  const go = (i: number) => setIndex(clamp(i));
  // A step from the slide the last press left, not from the one this drawing shows: two quick
  // presses (or swipes) before the page is drawn again move two slides.
  const step = (by: number) => setIndex((i) => clamp(i + by));

  return (
    <Box
      data-testid="onboarding"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', p: 2, boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" endIcon={<ChevronLeftIcon />} onClick={() => void finish()}>
          تخطي
        </Button>
      </Box>
      <Box
        data-testid="slide-view"
        sx={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          swipeFrom.current = e.clientX;
        }}
        onPointerCancel={() => {
          // With `pan-y` the browser handles vertical scrolling itself and cancels the pointer
          // when it takes over. Dropping the start keeps such a scroll from counting as a swipe.
          swipeFrom.current = null;
        }}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          // Cleared before any return, so each press is used once. A release whose press began
          // outside this area finds null and does nothing.
          swipeFrom.current = null;
          if (from == null) return;
          // Positive means rightwards. In Arabic, a drag from 300 to 100 gives -200, turned into
          // 200 onward, which moves to the next slide.
          const dx = e.clientX - from;
          // A swipe in the reading direction goes on: leftwards in Arabic, rightwards in English.
          const onward = rtl ? -dx : dx;
          // One gesture moves one slide, however long it is.
          if (onward > SWIPE_MIN_PX) step(1);
          else if (onward < -SWIPE_MIN_PX) step(-1);
        }}
      >
        <Box
          data-testid="slide-track"
          sx={{ display: 'flex', height: '100%', transition: 'transform 300ms ease-in-out' }}
          // Inline, so the right-to-left style pass does not mirror the offset a second time: the
          // slides already run from right to left, so the track moves right to bring the next one in.
          style={{ transform: `translateX(${(rtl ? 1 : -1) * index * 100}%)` }}
        >
          {ONBOARDING_SLIDES.map((s, i) => (
            <Box
              key={s.title}
              id={`onboarding-slide-${i}`}
              role="tabpanel"
              aria-label={s.title}
              aria-hidden={i !== index}
              inert={i !== index}
              sx={{
                flex: '0 0 100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                gap: 2,
                px: 2,
              }}
            >
              <Box
                sx={{
                  width: 140,
                  height: 140,
                  borderRadius: '24px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: `linear-gradient(135deg, ${alpha(s.colors[0], dark ? 0.9 : 1)}, ${alpha(
                    s.colors[1],
                    dark ? 0.9 : 1,
                  )})`,
                  boxShadow: `0 10px 24px ${alpha(s.colors[0], 0.35)}`,
                }}
              >
                <s.Icon sx={{ fontSize: 64, color: '#fff' }} />
              </Box>
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
                {s.title}
              </Typography>
              <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>{s.text}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        role="tablist"
        sx={{ display: 'flex', justifyContent: 'center', my: 0.5 }}
        data-testid="onboarding-marks"
      >
        {ONBOARDING_SLIDES.map((s, i) => (
          <ButtonBase
            key={s.title}
            role="tab"
            aria-label={s.title}
            aria-selected={i === index}
            aria-controls={`onboarding-slide-${i}`}
            data-current={i === index}
            onClick={() => go(i)}
            // A finger-sized target (40 × 40) around the small mark.
            sx={{ minWidth: 40, minHeight: 40, borderRadius: 2 }}
          >
            <Box
              sx={{
                width: i === index ? 24 : 8,
                height: 8,
                borderRadius: 4,
                bgcolor: i === index ? 'primary.main' : alpha(theme.palette.divider, 0.4),
                transition: 'width 300ms',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
      <Button fullWidth variant="contained" size="large" onClick={() => (last ? void finish() : step(1))}>
        {last ? 'ابدأ' : 'التالي'}
      </Button>
      <Typography sx={{ mt: 2, fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
        {AppConfig.appDisplayName}
      </Typography>
    </Box>
  );
}

// Attached to the component so that a caller holding only the screen can decide whether to draw
// it, or ask for it again after a sign-out.
OnboardingSlideshowScreen.shouldShow = shouldShowOnboarding;
OnboardingSlideshowScreen.setShowAfterLogout = setShowOnboardingAfterLogout;
