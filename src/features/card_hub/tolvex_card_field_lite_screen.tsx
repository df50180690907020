/*
 * Shows a phone screen with three tiles that each push another page through the screen navigator.
 * The search and sale tiles push their page at once. The scan tile first waits for the scanner
 * page to close, then hands the trimmed text to the user search as its initial query; a scan
 * without text ends there. Nothing is pushed while no navigator is available.
 */
import { Suspense, type ReactNode } from 'react';
import { Box, ButtonBase, Card, CircularProgress, Typography, useTheme } from '@mui/material';
import { ChevronLeft, QrCode, Search, Store, type LucideIcon } from 'lucide-react';
import { useScreenScope } from '../../core/data';
import { AppScreenRegistry } from '../../core/navigation/app_screen_registry';
import { screenElement } from '../../core/navigation/lazy_screen';
import { useScreenNavigator, type ScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ScreenKey, ScreenProps } from '../../core/navigation/screen_keys';
import type { ApiService } from '../../core/network/api_service';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';

function PageFallback() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress size={28} />
    </Box>
  );
}

/**
 * Wraps a page looked up by key in its own Suspense boundary, so the spinner shows inside the
 * pushed page while its code loads and the screen below is left alone.
 */
function page<K extends ScreenKey>(key: K, props: Partial<ScreenProps<K>>): ReactNode {
  return <Suspense fallback={<PageFallback />}>{screenElement(key, props)}</Suspense>;
}

/** The code a scan hands back, trimmed; none for no text or only blanks. */
export function scannedCardCode(text: unknown): string | null {
  // Takes unknown so that a missing result (null or undefined) is handled here like a blank one.
  // For example " 123 " gives "123", and "   " gives null.
  if (typeof text !== 'string') return null;
  const t = text.trim();
  return t === '' ? null : t;
}

/** Pushes the camera scanner for card QR codes; completes with its text, or null when closed without one. */
function scanCardCode(navigator: ScreenNavigator): Promise<string | null> {
  // Stays null unless the scanner reports through onClose, so leaving the page in another way also
  // completes with null.
  let result: string | null = null;
  let answered = false;
  const onClose = (text: string | null) => {
    // Only the first report counts. A second one would call pop again and could close the page
    // beneath the scanner.
    if (answered) return;
    answered = true;
    // The text has to be stored before the pop, because the pushed page's promise reads it once
    // the page has gone.
    result = text;
    navigator.pop();
  };
  return navigator
    .push(
      page('qr_scanner', {
        title: 'مسح كرت',
        hint: 'ضع رمز الكرت داخل الإطار',
        acceptAllFormats: false,
        onClose,
      }),
      { title: 'مسح كرت' },
    )
    .then(() => result);
}

function FieldLiteTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const t = useTheme();
  return (
    <Card sx={{ mb: 1.5 }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, p: 2, textAlign: 'start' }}
      >
        <Box sx={{ color: t.tolvex.scheme.primary, display: 'flex' }}>
          <Icon size={26} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <ChevronLeft size={20} aria-hidden />
      </ButtonBase>
    </Card>
  );
}

/**
 * The card business on a phone in focus mode: the three field operations;
 * generation, templates and management stay on the web or Windows.
 */
export function TolvexCardFieldLiteScreen({ api }: { api: ApiService }) {
  const navigator = useScreenNavigator();
  // The scan waits through the page's calls: a page left meanwhile opens no search.
  const calls = useScreenScope('card-field-lite');

  // Runs in two steps: scan, then search. The search page is pushed only after the scanner's
  // promise has settled, so the two pages do not lie on top of each other.
  const openScan = async () => {
    if (!navigator) return;
    const text = await calls.run(() => scanCardCode(navigator));
    const code = scannedCardCode(text);
    // Closing the scanner or reading only blanks leaves the user on this screen without a message.
    if (code == null) return;
    await navigator.push(page('user_search', { api, initialQuery: code }), {
      title: AppScreenRegistry.byId('user_search')?.titleAr,
    });
  };
  const openLookup = () => {
    if (!navigator) return;
    // Opens the same search page as the scan does, but with a null query, so nothing is filled in
    // beforehand. The promise is dropped because nothing here depends on the page closing.
    void navigator.push(page('user_search', { api, initialQuery: null }), {
      title: AppScreenRegistry.byId('user_search')?.titleAr,
    });
  };
  const openPos = () => {
    if (!navigator) return;
    void navigator.push(page('pos_sale', { api }), { title: AppScreenRegistry.byId('pos_sale')?.titleAr });
  };

  return (
    <Box
      data-testid="tolvex-card-field-lite"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <ScreenAppBar title="تولفكس كارت" />
      <Box sx={{ p: 2 }}>
        <Typography color="text.secondary" sx={{ lineHeight: 1.5, mb: 2 }}>
          عمليات الميدان فقط — التوليد والقوالب والإدارة على الويب أو ويندوز.
        </Typography>
        <FieldLiteTile
          icon={QrCode}
          title="مسح QR"
          subtitle="مسح الكرت ثم فتح البحث"
          onTap={() => void openScan()}
        />
        <FieldLiteTile
          icon={Search}
          title="بحث المشترك"
          subtitle="فحص اسم المستخدم أو الرقم"
          onTap={openLookup}
        />
        <FieldLiteTile icon={Store} title="نقطة البيع" subtitle="بيع كرت موجود" onTap={openPos} />
      </Box>
    </Box>
  );
}

export default TolvexCardFieldLiteScreen;
