/** The notices above the map: tile permission, connectivity, tile failures, probe results and no located pins. */
import { Alert, Button, IconButton, Tooltip } from '@mui/material';
import { CloudOff, Lock, Map as MapIcon, X } from 'lucide-react';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { TILE_PERMISSION_BANNER } from './network_map_rules';

/**
 * Keeps no state of its own: the button only calls `onDismiss`, and the notice goes when the
 * screen stops rendering it. It is separate from `NetworkMapBanners` because the screen places it
 * above the search field, and the others below.
 */
export function TilePermissionBanner({ onDismiss }: { onDismiss: () => void }) {
  return (
    <Alert
      icon={<Lock size={20} />}
      severity="warning"
      data-testid="tile-permission-banner"
      action={
        <Button color="inherit" size="small" onClick={onDismiss}>
          حسناً
        </Button>
      }
    >
      {TILE_PERMISSION_BANNER}
    </Alert>
  );
}

/**
 * Each notice depends on its own prop, so several can stand together, in the order of the markup.
 * The text props are tested against null, not for being empty: an empty string would still draw a
 * blank notice.
 */
export function NetworkMapBanners({
  connectivityText,
  tileError,
  infoText,
  noLocated,
  onRefresh,
  onDismissTileError,
}: {
  /**
   * The screen passes the result of `connectivityBannerText`, which is null only when the device
   * is online and no cached data is shown.
   */
  connectivityText: string | null;
  tileError: string | null;
  infoText: string | null;
  /**
   * The screen returns its loading or error view first when no profile is located, so a true value
   * here means neither applies.
   */
  noLocated: boolean;
  onRefresh: () => void;
  onDismissTileError: () => void;
}) {
  return (
    <>
      {connectivityText !== null && (
        <Alert
          icon={<CloudOff size={20} />}
          severity="info"
          data-testid="map-connectivity-banner"
          action={
            <Button color="inherit" size="small" onClick={onRefresh}>
              تحديث
            </Button>
          }
        >
          {connectivityText}
        </Alert>
      )}
      {tileError !== null && (
        <Alert
          icon={<MapIcon size={20} />}
          severity="error"
          data-testid="map-tile-error-banner"
          action={
            <Tooltip title="إخفاء">
              <IconButton aria-label="إخفاء" size="small" color="inherit" onClick={onDismissTileError}>
                <X size={18} />
              </IconButton>
            </Tooltip>
          }
        >
          {tileError}
        </Alert>
      )}
      {infoText !== null && (
        <Alert severity="info" data-testid="map-info-banner">
          <LtrText>{infoText}</LtrText>
        </Alert>
      )}
      {noLocated && (
        <Alert severity="warning">
          لا توجد نقاط وصول بإحداثيات حالياً. إذا ظهرت الخريطة رمادية استخدم "تنظيف كاش البلاطات" ثم تحديث.
        </Alert>
      )}
    </>
  );
}
