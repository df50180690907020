/*
 * Renders the status band of the card hub from the User Manager settings fetched through
 * CardHubApi. One loader runs on mount, on an api change and from the refresh button, and it
 * leaves either a settings map or an error text in state. Each render passes that pair to
 * hubHeaderView, whose result decides the chips, the version mismatch warning and the last error
 * line. The about dialog is separate: it opens once the build label has been read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
  alpha,
  useTheme,
} from '@mui/material';
import { Clock, CloudCheck, CloudOff, Cpu, Info, RefreshCw } from 'lucide-react';
import { AppBuildInfo } from '../../../core/config/app_build_info';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { LtrToken } from '../../../core/widgets/ltr_text';
import { rem } from '../../../core/theme/rem';
import { CardHubApi } from './card_hub_api';
import { hubHeaderView } from './card_hub_rules';

/** The band on top of the card hub: the router of the UM connection and what is known of it. */
export function TolvexHubHeader({ api }: { api: ApiService }) {
  const theme = useTheme();
  const s = theme.tolvex.scheme;
  const [settings, setSettings] = useState<JsonMap | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Starts true so the first paint already shows the spinner and a disabled refresh button, before
  // the effect has run.
  const [loading, setLoading] = useState(true);
  // Doubles as the open flag: null keeps the dialog closed, and a label both opens it and supplies
  // its text.
  const [about, setAbout] = useState<string | null>(null);
  // Guards the awaits below, so that an answer arriving after unmount sets no state.
  const alive = useRef(true);
  // Number of the latest load. If api changes while load 1 is pending, load 2 raises this to 2,
  // and the answer to load 1 is dropped even if it arrives last.
  const seq = useRef(0);

  const load = useCallback(async () => {
    const n = ++seq.current;
    setLoading(true);
    // Only the error is cleared here; the previous settings stay on screen while the new ones are
    // fetched.
    setLoadError(null);
    try {
      const r = await CardHubApi.umSettings(api);
      // An outdated call also returns before the loading flag is cleared, because the newer call
      // still owns the spinner.
      if (!alive.current || n !== seq.current) return;
      const d = r.data;
      // An answer without a settings map resets the state to null instead of keeping old values.
      // The copy is shallow, so only the top level is detached from the response.
      setSettings(isJsonMap(d) && isJsonMap(d.settings) ? { ...d.settings } : null);
    } catch (e) {
      if (!alive.current || n !== seq.current) return;
      // The last good settings are kept on failure, so hubHeaderView can receive both a settings
      // map and an error.
      setLoadError(apiErrorMessage(e));
    }
    setLoading(false);
  }, [api]);

  useEffect(() => {
    // Must be set again here and not just in useRef: when api changes, the cleanup of the previous
    // effect has already set it to false, and load would then discard its own answer.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const showAbout = async () => {
    const label = await AppBuildInfo.shortVersionLabel();
    if (alive.current) setAbout(label);
  };

  const v = hubHeaderView(settings, loadError);
  // MUI chips have a fixed height and a one-line label; automatic height with normal white space
  // lets long values wrap on narrow screens.
  const chipSx = {
    fontSize: rem(11),
    height: 'auto',
    py: '4px',
    '& .MuiChip-label': { whiteSpace: 'normal' },
  };
  // Stands in when the scheme has no errorContainer. The chips apply alpha to this colour again,
  // which replaces the 0.2 rather than multiplying it, so there the fallback shows as s.error at
  // 0.55 or 0.45.
  const errorContainer = s.errorContainer ?? alpha(s.error, 0.2);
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
