/*
 * Draws the upper part of the sign-in page as a centred column that takes at least 30% of the
 * viewport's height. Its white text relies on the coloured background of the page around it, and
 * the icon falls back to a letter when its image cannot be loaded.
 */
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { AppConfig } from '../../../core/config/app_config';

/** The top of the sign-in page: the app's icon and name, its line, and the business kind when known. */
export function LoginBrandHeader({ businessKindLabel }: { businessKindLabel: string | null }) {
  // Null and blank labels both become an empty string, which leaves the badge out: '  ' draws
  // nothing.
  const kind = (businessKindLabel ?? '').trim();
  return (
    <Box
      sx={{
        flex: '3 0 auto',
        minHeight: '30dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 2,
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '22px',
          bgcolor: '#fff',
          boxShadow: '0 8px 24px rgba(0,0,0,0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon />
      </Box>
      <Typography sx={{ fontSize: 26, fontWeight: 800, color: '#fff' }}>
        {AppConfig.appDisplayName}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.9)' }}>
        لوحة إدارة شبكة الواي فاي والمحاسبة
      </Typography>
      {kind !== '' && (
        <Box sx={{ px: 1.5, py: 0.5, borderRadius: 99, bgcolor: 'rgba(255,255,255,0.2)' }}>
          <Typography
            sx={{ fontSize: 12, fontWeight: 600, color: '#fff' }}
          >{`نوع النشاط: ${kind}`}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Starts with the image. Its `onError` sets `failed`, and the next render puts the first letter of
 * the app's name in its place.
 */
function AppIcon() {
  // Never set back to false, so the image is not tried again until the component mounts anew.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <Typography sx={{ fontSize: 40, fontWeight: 800, color: 'primary.main' }}>
        {AppConfig.appDisplayName.charAt(0)}
      </Typography>
    );
  // The tab's icon as shapes: sharp at any pixel density, and one file with the tab's.
  return <img src="/icons/icon.svg" alt="" width={56} height={56} onError={() => setFailed(true)} />;
}
