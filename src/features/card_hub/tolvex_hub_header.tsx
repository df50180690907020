/*
 * Shows which router the card hub works with and how its connection stands, as a band of text and
 * chips. The settings are read through a screen query, then hubHeaderView turns them and the load
 * error into display values, so the markup only tests flags and empty strings. The refresh button
 * reruns that query. A separate piece of state holds the version label and also decides whether
 * the about dialog is open.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
  alpha,
  useTheme,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Clock, CloudCheck, CloudOff, Cpu, Info, RefreshCw } from 'lucide-react';
import { AppBuildInfo } from '../../core/config/app_build_info';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { rem } from '../../core/theme/rem';
import { cardHubKeys, fetchHubHeaderSettings } from './card_hub_api';
import { hubHeaderView } from './card_hub_rules';

/** The band on top of the card hub: the router of the UM connection and what is known of it. */
export function TolvexHubHeader({ api }: { api: ApiService }) {
  const theme = useTheme();
  const s = theme.tolvex.scheme;
  // Null means the dialog is closed and any string means open. The test is against null, so even
  // an empty label would open it.
  const [about, setAbout] = useState<string | null>(null);
  const header = useScreenQuery({
    key: cardHubKeys.headerSettings(),
    // The query's signal is handed on to the fetch, so the request can follow the query's own
    // cancellation.
    load: (signal) => fetchHubHeaderSettings(api, signal),
  });
  const load = header.reload;
  // Disables the refresh button and swaps its icon for a spinner, which keeps a second click from
  // starting another reload while one is running.
  const loading = header.fetching;
  // A failure keeps the router last read; its text shows once the load has ended.
  const settings = header.data ?? null;
  // Pressing refresh after a failure clears the message at once; it returns only if the new
  // attempt fails as well.
  const loadError = loading ? null : header.errorText;

  // Waits for the label before setting state, so the dialog opens with its text complete and not
  // with a blank that fills in later.
  const showAbout = async () => {
    setAbout(await AppBuildInfo.shortVersionLabel());
  };

  // Runs on each render, including the first, when settings and error may both be null. Text
  // fields come back as strings, with '' for nothing to show: an empty host gives the unlinked
  // message, while an empty serial, test time or last error hides its element.
  const v = hubHeaderView(settings, loadError);
  // MUI chips have a fixed height and cut long labels on one line. Automatic height and normal
  // wrapping let a long version or time show in full on a narrow screen.
  const chipSx = {
    fontSize: rem(11),
    height: 'auto',
    py: '4px',
    '& .MuiChip-label': { whiteSpace: 'normal' },
  };
  // The fallback covers a scheme without an error container colour. MUI's alpha replaces existing
  // transparency instead of multiplying it, so with the fallback the disconnected chip is the
  // error colour at 0.55, not at 0.2 times 0.55; the mismatch chip likewise ends at 0.45.
  const errorContainer = s.errorContainer ?? alpha(s.error, 0.2);
  // The refresh button is wrapped in a span because a disabled button fires no pointer events, and
  // the tooltip needs an element that does. The about button is never disabled, so it goes
  // without. Router values sit in LtrToken to keep their reading order inside right-to-left text.
  // In the dialog, the fallback to '' keeps the word null out of the text once closing has reset
  // the label.
  return (
    <Box
      data-testid="hub-header"
      sx={{
        m: 1,
        p: 1.5,
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        backgroundColor: alpha(s.primary, 0.05),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: rem(22), fontWeight: 800, letterSpacing: '-0.3px' }}>
            تولفكس كارت
          </Typography>
          <Typography sx={{ fontSize: rem(12.5), color: 'text.secondary' }}>
            الشبكة / الراوتر: {v.host !== '' ? <LtrToken>{v.host}</LtrToken> : 'شبكة غير مربوطة بعد'}
          </Typography>
        </Box>
        <Tooltip title="تحديث حالة الراوتر">
          <span>
            <IconButton aria-label="تحديث حالة الراوتر" disabled={loading} onClick={() => void load()}>
              {loading ? <CircularProgress size={18} /> : <RefreshCw size={20} />}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="عن البرنامج">
          <IconButton aria-label="عن البرنامج" onClick={() => void showAbout()}>
            <Info size={20} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {v.connected ? (
          <Chip
            data-testid="hub-status-chip"
            icon={<CloudCheck size={16} color="#2E7D32" />}
            label="الراوتر متصل"
            sx={{ ...chipSx, backgroundColor: s.primaryContainer ?? alpha(s.primary, 0.15) }}
          />
        ) : (
          <Chip
            data-testid="hub-status-chip"
            icon={<CloudOff size={16} color={s.error} />}
            label="غير متصل / غير معروف"
            sx={{ ...chipSx, backgroundColor: alpha(errorContainer, 0.55) }}
          />
        )}
        <Chip
          data-testid="hub-ros-chip"
          data-mismatch={v.mismatch ? 'true' : 'false'}
          icon={<Cpu size={16} />}
          label={<LtrToken>{v.rosText}</LtrToken>}
          sx={{ ...chipSx, ...(v.mismatch ? { backgroundColor: alpha(errorContainer, 0.45) } : {}) }}
        />
        <Chip label={<LtrToken>{`Latency: ${v.latency}ms`}</LtrToken>} sx={chipSx} />
        {v.serial !== '' && <Chip label={<LtrToken>{`SN: ${v.serial}`}</LtrToken>} sx={chipSx} />}
        {v.lastTestOkAt !== '' && (
          <Chip
            icon={<Clock size={16} />}
            label={
              <>
                آخر اختبار: <LtrToken>{v.lastTestOkAt}</LtrToken>
              </>
            }
            sx={chipSx}
          />
        )}
      </Box>
      {v.mismatch && (
        <Typography data-testid="hub-ros-mismatch" sx={{ mt: 1, fontSize: rem(12), color: 'error.main' }}>
          {`تنبيه: نسخة الإعدادات (${v.rosMajor}) لا تطابق الإصدار المستنتج (${v.detectedRosMajor}). سيتم استخدام الإصدار المستنتج تلقائياً عند التوليد.`}
        </Typography>
      )}
      {v.lastError !== '' && (
        <Typography sx={{ mt: 1, fontSize: rem(12), color: 'error.main' }}>
          آخر خطأ اتصال: {v.lastError}
        </Typography>
      )}
      <Dialog open={about !== null} onClose={() => setAbout(null)}>
        <DialogTitle sx={{ fontWeight: 700 }}>عن تولفكس كارت</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {`تولفكس كارت · ${about ?? ''}\nمحرك توليد ورفع RSC، أرشيف، تقارير، قوالب، وربط User Manager.`}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAbout(null)}>إغلاق</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
