/*
 * Shows one map profile in a bottom drawer and issues QR labels for it. The parent owns the
 * profile: a null one closes the drawer, and a set one fills it with ready texts. A label button
 * calls `print`, whose answer goes either to the snack bar or into the `qr` state that feeds the
 * label dialog beside the drawer. Because that answer arrives later, a ref keeps the profile on
 * show for comparison with the one the request was made for.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography, alpha } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { MapPin, QrCode, Settings } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { FieldAssetQrLabelDialog } from '../field_ops';
import { useProfileQr, type QrSubjectType } from './network_api';
import type { MapProfile } from './network_map_rules';

/** The bottom sheet of one access point. */
export function MapMarkerSheet({
  api,
  profile,
  canPrintQr,
  onClose,
  onManage,
}: {
  api: ApiService;
  profile: MapProfile | null;
  canPrintQr: boolean;
  onClose: () => void;
  onManage: (profile: MapProfile) => void;
}) {
  // The label on show in the dialog, or null for none. It is kept apart from `profile`, so closing
  // the drawer does not clear it; the dialog's own `onClose` does.
  const [qr, setQr] = useState<{ payload: string; printLabel: string } | null>(null);
  // The profile the sheet shows now; a label answer for another (or a closed sheet) is dropped.
  const current = useRef<MapProfile | null>(profile);
  // `print` runs on after its await with the props of the render that started it, so it cannot see
  // a later `profile`. The ref can, and this effect brings it up to date after each change.
  useEffect(() => {
    current.current = profile;
  }, [profile]);

  const profileQr = useProfileQr(api);
  const print = async (p: MapProfile, type: QrSubjectType) => {
    const result = await profileQr(p, type);
    // A null result stands for every case without a label, failures included, so nothing is shown
    // for it. Profiles are compared by object identity: a freshly read record with the same id
    // counts as another one, and its late answer is dropped.
    if (result === null || current.current !== p) return;
    // The two answer shapes carry no common tag, so the presence of `queuedMessage` tells them
    // apart. An empty message shows nothing but still returns, which keeps a queued request from
    // opening the dialog.
    if ('queuedMessage' in result) {
      if (result.queuedMessage !== '') showTolvexSnackBar(result.queuedMessage);
      return;
    }
    setQr(result);
  };

  const titles = profile
    ? { title: profile.sheetTitle, subtitle: profile.sheetSubtitle }
    : { title: '', subtitle: '' };
  // Null hides the access-point button; `printProfileQr` checks the reference again and answers
  // null without one.
  const apRef = profile?.apRef ?? null;
  return (
    <>
      <Drawer anchor="bottom" open={profile !== null} onClose={onClose} data-testid="map-marker-sheet">
        {profile && (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                sx={(t) => ({
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: alpha(t.palette.primary.main, 0.12),
                  color: 'primary.main',
                })}
              >
                <MapPin size={22} />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{titles.title}</Typography>
                <Typography color="text.secondary" sx={{ fontSize: 13 }}>
                  <LtrToken>{titles.subtitle}</LtrToken>
                </Typography>
              </Box>
            </Box>
            <Typography>{profile.addressText}</Typography>
            {canPrintQr && (
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button
                  variant="outlined"
                  startIcon={<QrCode size={18} />}
                  onClick={() => void print(profile, 'vlan_profile')}
                >
                  ملصق الواجهة
                </Button>
                {apRef !== null && (
                  <Button
                    variant="outlined"
                    startIcon={<QrCode size={18} />}
                    onClick={() => void print(profile, 'access_point')}
                  >
                    ملصق نقطة الوصول
                  </Button>
                )}
              </Box>
            )}
            <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
              <Typography sx={{ fontSize: 13 }} color="text.secondary">
                استهلاك البيانات (تقريب)
              </Typography>
              <Typography data-testid="marker-usage" sx={{ fontSize: 24, fontWeight: 800 }}>
                {profile.usageText}
              </Typography>
              <Typography sx={{ fontSize: 12 }} color="text.secondary">
                مجمّع من الجلسات المطابقة لاسم المشترك (365 يوماً)
              </Typography>
            </Box>
            <Button variant="contained" startIcon={<Settings size={18} />} onClick={() => onManage(profile)}>
              إدارة النقطة
            </Button>
          </Box>
        )}
      </Drawer>
      <FieldAssetQrLabelDialog label={qr} onClose={() => setQr(null)} />
    </>
  );
}
