/*
 * Shows the shared widgets twice, in a light and a dark column, with sample data and buttons that
 * set off the feedback messages. `StylePage` passes a `Gallery` to each `ThemeColumn`, which
 * builds a theme from the current density and provides it to what is inside. The widgets then pick
 * up their column's theme through `useTheme`, with no theme passed by hand. The two galleries
 * share no state, so a date changed in one stays as it was in the other. The title and the
 * appearance controls stand outside the columns and keep the surrounding theme.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Divider, Paper, Stack, Typography } from '@mui/material';
import { ThemeProvider as MuiThemeProvider, useTheme } from '@mui/material/styles';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import { AppTheme, DarkTheme } from '../theme/app_theme';
import { useUiAppearance } from './appearance_context';
import { AppearanceControls } from './appearance_controls';
import { AppDesignSystem, GlassCard, NeonButton } from './app_design_system';
import {
  CustomCard,
  EmptyStateCard,
  ErrorStateCard,
  KpiCard,
  LabeledValueWrap,
  MetricTile,
  STATE_BADGE_TONES,
  SectionShell,
  ShimmerLoader,
  StateBadge,
  TolvexBrandingFooter,
} from './shared_widgets';
import {
  AccountingFormBuilderDateField,
  AccountingIsoDateField,
  accountingDateRequiredValidator,
} from './dates/accounting_date_fields';
import {
  showAppOverlayBanner,
  showTolvexConfirmDialog,
  showTolvexInfoDialog,
  showTolvexSnackBar,
} from './feedback';

function TextStyles() {
  const t = useTheme();
  // `as const` keeps the names as literal types, so `AppDesignSystem[n]` is checked at compile
  // time and a misspelt style fails there. Both columns draw this list, so a test id such as
  // 'style-bodySmall' occurs twice on the page, and a lookup has to be narrowed to one column.
  const names = [
    'headlineMedium',
    'titleLarge',
    'titleMedium',
    'titleSmall',
    'bodyLarge',
    'bodyMedium',
    'bodySmall',
    'numberHighlight',
  ] as const;
  // `accountingNumber` takes a second argument besides the theme, so it is drawn on its own after
  // the loop.
  return (
    <Stack spacing={0.5}>
      {names.map((n) => (
        <Typography key={n} sx={AppDesignSystem[n](t)} data-testid={`style-${n}`}>
          {n} — نص تجريبي 1234
        </Typography>
      ))}
      <Typography sx={AppDesignSystem.accountingNumber(t, 16)}>1234.50</Typography>
    </Stack>
  );
}

function Gallery() {
  const t = useTheme();
  // Starts with a date, for the field that carries the required validator; the filter below starts
  // empty and its field has no validator.
  const [posting, setPosting] = useState('2026-02-14');
  const [filter, setFilter] = useState('');
  // Some samples are there for their edge cases. Of the four label-value items one holds only
  // spaces, so three tiles appear, and the long address runs into the default limit of two lines.
  // The confirm button prints its dialog's answer through `String`, so an answer that is not a
  // boolean can be read in the snack bar too. `void` marks the promises that are not awaited.
  return (
    <Stack spacing={2}>
      <TextStyles />
      <KpiCard label="جلسات اليوم" value="1,284" hint="آخر تحديث قبل دقيقة" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <MetricTile title="الأجهزة" value="312" />
        <MetricTile title="الحركة" value="12.40 ج.ب" />
      </Box>
      <SectionShell title="قسم تجريبي" subtitle="وصف قصير للقسم" icon={<InsightsOutlined />}>
        <LabeledValueWrap
          items={[
            { label: 'الاسم', value: 'شبكة العرض' },
            { label: 'الهاتف', value: '967770000001' },
            { label: 'فارغ', value: '  ' },
            {
              label: 'العنوان',
              value: 'نص طويل جداً يتجاوز السطرين ليظهر القطع بعلامة الحذف في نهاية السطر الثاني من البلاطة',
            },
          ]}
        />
      </SectionShell>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {STATE_BADGE_TONES.map((tone) => (
          <StateBadge key={tone} tone={tone} label={tone} />
        ))}
      </Stack>
      <CustomCard onTap={() => showTolvexSnackBar('تم الضغط على البطاقة')}>
        <Typography sx={AppDesignSystem.bodyMedium(t)}>بطاقة قابلة للضغط</Typography>
      </CustomCard>
      <CustomCard gradient="linear-gradient(to right, #1565C0, #048BDC)">
        <Typography sx={{ ...AppDesignSystem.bodyMedium(t), color: '#fff' }}>بطاقة بتدرج لوني</Typography>
      </CustomCard>
      <EmptyStateCard message="السلة فارغة" icon={<InboxOutlined />} />
      <ErrorStateCard message="تعذّر تحميل البيانات" />
      <ShimmerLoader height={56} />
      <ShimmerLoader height={60} width={180} />
      <GlassCard>
        <Typography sx={AppDesignSystem.bodyMedium(t)}>بطاقة زجاجية</Typography>
      </GlassCard>
      <Box>
        <NeonButton label="إرسال" onPress={() => showAppOverlayBanner('تم الإرسال')} />
      </Box>
      <AccountingFormBuilderDateField
        name="posting_date"
        label="تاريخ الترحيل"
        value={posting}
        onChange={setPosting}
        validator={accountingDateRequiredValidator()}
        clearAllowed
      />
      <AccountingIsoDateField label="من تاريخ" value={filter} onChanged={setFilter} dense />
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={() => showTolvexSnackBar('رسالة قصيرة')}>
          شريط
        </Button>
        <Button variant="outlined" onClick={() => showTolvexSnackBar('حدث خطأ', { isError: true })}>
          شريط خطأ
        </Button>
        <Button variant="text" onClick={() => showAppOverlayBanner('لافتة خطأ', { isError: true })}>
          لافتة
        </Button>
        <Button variant="text" onClick={() => void showTolvexInfoDialog('نص المعلومة', 'معلومة')}>
          معلومة
        </Button>
        <Button
          variant="text"
          onClick={() =>
            void showTolvexConfirmDialog('هل تريد الحذف؟', 'تأكيد الحذف', {
              destructive: true,
              confirmLabel: 'حذف',
            }).then((a) => showTolvexSnackBar(`الجواب: ${String(a)}`))
          }
        >
          تأكيد
        </Button>
      </Stack>
      <Divider />
      <TolvexBrandingFooter compact showDivider />
      <TolvexBrandingFooter />
    </Stack>
  );
}

function ThemeColumn({ title, dark, children }: { title: string; dark: boolean; children: ReactNode }) {
  const ui = useUiAppearance();
  // Built anew on each draw of the column, so every widget below that reads the theme is drawn
  // again with it. Both branches take the same density, which leaves the columns comparable.
  const theme = dark
    ? DarkTheme.businessDark({ density: ui.visualDensity })
    : AppTheme.theme({ density: ui.visualDensity });
  // The colours are read from the local `theme`, because a `useTheme` call in this component would
  // return the theme outside the provider. `children` is created by the page but drawn under the
  // provider, so its hooks see the column's theme. Each column starts at 360px and grows to fill
  // the row.
  return (
    <MuiThemeProvider theme={theme}>
      <Paper
        square
        elevation={0}
        sx={{
          p: 2,
          flex: '1 1 360px',
          backgroundColor: theme.palette.background.default,
          color: theme.palette.text.primary,
        }}
      >
        <Typography variant="h6" sx={{ mb: 2 }}>
          {title}
        </Typography>
        {children}
      </Paper>
    </MuiThemeProvider>
  );
}

/** Every shared widget in both themes, with the appearance choices at the top. */
export default function StylePage() {
  // The row wraps, so the dark column moves below the light one when the window is too narrow for
  // both.
  return (
    <Box sx={{ p: 2 }} data-testid="style-page">
      <Typography
        component="h1"
        sx={{ fontSize: '1.5rem', fontWeight: 800, mb: 1 }}
        data-testid="style-page-title"
      >
        معرض الأنماط
      </Typography>
      <AppearanceControls />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mt: 2 }}>
        <ThemeColumn title="الوضع الفاتح" dark={false}>
          <Gallery />
        </ThemeColumn>
        <ThemeColumn title="الوضع الداكن" dark>
          <Gallery />
        </ThemeColumn>
      </Box>
    </Box>
  );
}
