/**
 * `productionServerTimeBanner`: the server's own time text of a production
 * reply (`server_time`: `display`, `timezone`), shown as the reference of the
 * dates on the page. The app neither computes nor converts it.
 */
import { Box, Typography, alpha } from '@mui/material';
import { Clock } from 'lucide-react';
import { isJsonMap, runtimeText } from '../utils/json_read';
import { LtrText } from './text/ltr_text';

/** The banner's two texts, or null when nothing is shown. */
export function serverTimeTexts(serverTime: unknown): { display: string; timezone: string } | null {
  if (!isJsonMap(serverTime) || Object.keys(serverTime).length === 0) return null;
  const display = serverTime.display == null ? '' : runtimeText(serverTime.display).trim();
  if (display === '') return null;
  const timezone = serverTime.timezone == null ? '' : runtimeText(serverTime.timezone).trim();
  return { display, timezone };
}

function ProductionServerTimeBanner({ display, timezone }: { display: string; timezone: string }) {
  return (
    <Box
      data-testid="production-server-time"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        mb: '10px',
        borderRadius: '12px',
        bgcolor: (t) => alpha(t.palette.primary.main, 0.12),
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>
        <Clock size={20} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: '0.7rem', fontWeight: 700 }}>توقيت الخادم (مرجع التواريخ)</Typography>
        <Typography sx={{ fontSize: '0.8rem' }}>
          <LtrText>{display}</LtrText>
        </Typography>
        {timezone !== '' && (
          <Typography sx={{ fontSize: '0.625rem' }} color="text.secondary">
            منطقة زمنية: <LtrText>{timezone}</LtrText>
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The banner for a `server_time` object, or nothing (no room taken). */
export function productionServerTimeBanner(serverTime: unknown) {
  const texts = serverTimeTexts(serverTime);
  return texts ? <ProductionServerTimeBanner display={texts.display} timezone={texts.timezone} /> : null;
}
