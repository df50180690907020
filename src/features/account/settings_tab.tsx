/**
 * The settings tab ("الإعدادات"): cards that open the account's administration pages, and one
 * local action, forgetting this device. Only the presets gallery card follows the session: it is
 * shown or hidden again at every change the session notifies (a permission update, a preset
 * preview's start or end).
 */
import { Suspense, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  ChevronLeft,
  Fingerprint,
  LayoutGrid,
  Router,
  ShieldCheck,
  SlidersHorizontal,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { screenElement } from '../../core/navigation/lazy_screen';
import { useNavSession, useNavSessionOnce } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ScreenKey } from '../../core/navigation/screen_keys';
import type { ApiService } from '../../core/network/api_service';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { AuthStorage } from '../../core/session';
import { canOpenPresetsGallery } from './account_settings_rules';

/**
 * The gallery and staff keys are opened through the registry's rule, the other three directly.
 * Moving a key from one way to the other changes who can reach its page.
 */
const PRESETS_GALLERY_KEY = 'tenant_permission_presets';
const STAFF_MANAGEMENT_KEY = 'tenant_staff_management';
const SECTIONS_MANAGEMENT_KEY = 'tenant_sections_management';
const PROFILES_MANAGEMENT_KEY = 'tenant_profiles_management';
const TENANT_ROUTERS_KEY = 'tenant_routers';

const FORGET_DEVICE_DONE_TEXT = 'تم نسيان الجهاز على هذا التطبيق.';

/**
 * Wraps the screen in Suspense because its code may still be loading when the page is pushed; the
 * loading view stands in until then. The screen gets no parameters, only the API client.
 */
function screenPage(key: ScreenKey, api: ApiService): ReactNode {
  return <Suspense fallback={<ScreenLoadingView />}>{screenElement(key, {}, { api })}</Suspense>;
}

/**
 * Draws one card of the tab and holds no state. The two flags are independent: danger changes only
 * the icon's colour, while highlighted adds the gradient and a tinted box around the icon. A card
 * with both would have an error-coloured icon on a primary tint.
 */
function SettingsCard({
  icon: Icon,
  title,
  description,
  onTap,
  highlighted = false,
  danger = false,
  testId,
}: {
  icon: LucideIcon;
  title: string;
  /**
   * Kept to one line and cut off when too long, so the important words belong at the start.
   */
  description: string;
  onTap: () => void;
  highlighted?: boolean;
  danger?: boolean;
  /**
   * The tests collect the cards by the prefix "settings-card-" and read them in screen order, so a
   * new card should keep that prefix.
   */
  testId: string;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const iconColor = danger ? s.error : s.primary;
  // Runs from a light primary tint to the highest surface colour, or to the plain surface where
  // the scheme lacks that one. Without highlighting no gradient is passed to the card.
  const gradient = highlighted
    ? `linear-gradient(135deg, ${alpha(s.primary, 0.2)}, ${alpha(s.surfaceContainerHighest ?? s.surface, 0.65)})`
    : undefined;
  return (
    <CustomCard onTap={onTap} gradient={gradient} data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            color: iconColor,
            ...(highlighted ? { p: 1, borderRadius: '10px', bgcolor: alpha(s.primary, 0.14) } : {}),
          }}
        >
          <Icon size={28} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={AppDesignSystem.titleMedium(t)}>
            {title}
          </Typography>
          <Typography noWrap sx={AppDesignSystem.bodySmall(t)}>
            <LtrText>{description}</LtrText>
          </Typography>
        </Box>
        <ChevronLeft size={20} aria-hidden style={{ flexShrink: 0, opacity: 0.6 }} />
      </Box>
    </CustomCard>
  );
}

/** The gallery card: the one part of the tab that re-reads the session at every change. */
function PresetsGalleryCard({ onOpen }: { onOpen: () => void }) {
  // Read before the early return, because hooks must run in the same order at every render,
  // whether or not the card is shown.
  const session = useNavSession();
  if (!canOpenPresetsGallery(session)) return null;
  return (
    <SettingsCard
      icon={LayoutGrid}
      title="قوالب الصلاحيات"
      description="معرض بطاقات جاهز: فئات، ألوان، ونقاط بارزة لكل قالب — ثم التعيين من إدارة الطاقم."
      onTap={onOpen}
      highlighted
      testId="settings-card-presets"
    />
  );
}

/**
 * Lists the cards and gives each its action. The gallery card decides for itself whether it
 * appears; the other five are always rendered, and a user without the right to a registered page
 * finds out only after tapping.
 */
export function SettingsTab({ api }: { api: ApiService }) {
  // May be absent, in which case a direct push does nothing.
  const navigator = useScreenNavigator();
  const session = useNavSessionOnce();

  // The page is handed over as a function, so its element is created only if the registry's rule
  // lets it be opened. The key goes along for that rule to look up.
  const pushRegistered = (key: ScreenKey) =>
    void pushRegisteredScreen(navigator, session, () => screenPage(key, api), key);
  // These pages open directly, without the registry's visibility rule.
  const pushDirect = (key: ScreenKey) => void navigator?.push(screenPage(key, api));

  // Removes only the stored identifier. A session already running keeps the one it holds in
  // memory, and nobody is signed out here.
  const forgetDevice = async () => {
    const yes = await showTolvexConfirmDialog(
      'سيُحذف معرّف الجهاز المحلي. قد يُطلب منك موافقة المالك عند الدخول التالي من هذا التطبيق.',
      'نسيان هذا الجهاز؟',
      { confirmLabel: 'نسيان الجهاز' },
    );
    // Anything but an explicit true, such as cancelling, leaves the identifier in place and shows
    // no message.
    if (yes !== true) return;
    // Awaited so that the message below appears only after the stored identifier is gone.
    await AuthStorage.forgetDeviceId();
    showTolvexSnackBar(FORGET_DEVICE_DONE_TEXT);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }} data-testid="account-settings-tab">
      <PresetsGalleryCard onOpen={() => pushRegistered(PRESETS_GALLERY_KEY)} />
      <SettingsCard
        icon={Users}
        title="إدارة الطاقم"
        description="إضافة وتعديل وحذف موظفي لوحة الإدارة وتحديد صلاحياتهم."
        onTap={() => pushRegistered(STAFF_MANAGEMENT_KEY)}
        testId="settings-card-staff"
      />
      <SettingsCard
        icon={SlidersHorizontal}
        title="إدارة الأقسام"
        description="أقسام لوحة الإدارة (مفاتيح وعناوين)."
        onTap={() => pushDirect(SECTIONS_MANAGEMENT_KEY)}
        testId="settings-card-sections"
      />
      <SettingsCard
        icon={ShieldCheck}
        title="إدارة البروفايلات"
        description="أدوار الصلاحيات وربطها بالأقسام."
        onTap={() => pushDirect(PROFILES_MANAGEMENT_KEY)}
        testId="settings-card-profiles"
      />
      <SettingsCard
        icon={Router}
        title="إعدادات الراوتر"
        description="قائمة روترات الحساب الرئيسي (MikroTik) — عنوان، منفذ، مستخدم."
        onTap={() => pushDirect(TENANT_ROUTERS_KEY)}
        testId="settings-card-routers"
      />
      <SettingsCard
        icon={Fingerprint}
        title="نسيان هذا الجهاز"
        description="منفصل عن تسجيل الخروج — يمسح device_id المحلي فقط."
        onTap={() => void forgetDevice()}
        danger
        testId="settings-card-forget-device"
      />
    </Box>
  );
}
