/**
 * `NetworkMapScreen` ("خريطة الشبكة"): the tenant's access points on a
 * raster map. Every VLAN interface profile with a location is a pin,
 * coloured by an open field task or verified data; a pin or a search hit
 * opens its marker sheet. Tiles come from the tenant server's own tile
 * endpoints through the map's tile client chain, and the profile list is
 * cached on the device for offline reading.
 *
 * The page renders its parts: the app-bar tools, the search and legend, the
 * notices, the map with its markers and the marker sheet; `useNetworkMap`
 * holds what they share.
 */
import { Suspense, createElement } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { Map as MapIcon } from 'lucide-react';
import { ScreenErrorView, ScreenLoadingView } from '../../core/widgets/screen_state';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import {
  canAccessNetworkMonitoring,
  canCreateFieldAssignment,
} from '../../core/permissions/business_permission_helpers';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { vlanFormRecord } from '../routers';
import { MapMarkerSheet } from './map_marker_sheet';
import { NetworkMapBanners, TilePermissionBanner } from './network_map_banners';
import { connectivityBannerText, type MapProfile } from './network_map_rules';
import { NetworkMapSearch } from './network_map_search';
import { NetworkMapToolbar } from './network_map_toolbar';
import { NetworkMapView } from './network_map_view';
import { useNetworkMap } from './use_network_map';

function CentredMessage({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function NetworkMapScreen({ api }: { api: ApiService; screenKey?: string }) {
  const session = useNavSession();
  const navigator = useScreenNavigator();
  const allowed = canAccessNetworkMonitoring(session.permissions ?? null);
  const openFlags = session.isFeatureEnabled('field_activity_reports_v1');
  const m = useNetworkMap(api, allowed, openFlags);
  const { cache } = m;

  let canPrintQr = false;
  try {
    canPrintQr =
      session.isFeatureEnabled('field_asset_qr_v1') &&
      canCreateFieldAssignment(session.permissions ?? null, session.isTenantOwner);
  } catch {
    canPrintQr = false;
  }

  const located = m.located;

  const manage = (p: MapProfile) => {
    m.closeSheet();
    const Screen = lazyScreen('router_stats');
    void navigator?.push(
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
        {createElement(Screen, {
          api,
          screenKey: 'router_stats',
          initialProfile: vlanFormRecord(p.asSent),
          initialTab: 0,
        })}
      </Suspense>,
    );
  };

  const shell = (body: React.ReactNode, actions?: React.ReactNode) => (
    // The frame is the space it is given (the shell's body above the bottom bar): the map takes what
    // is left under the search and the banners, so nothing scrolls the page under a finger on a pin.
    <ScreenFrame
      testId="network-map-screen"
      appBar={<ScreenAppBar title="خريطة الشبكة" actions={actions} />}
      sx={{ overflow: 'hidden' }}
    >
      {body}
    </ScreenFrame>
  );

  if (!allowed) {
    return shell(
      <CentredMessage>
        <Box sx={{ color: 'text.secondary' }}>
          <MapIcon size={48} />
        </Box>
        <Typography sx={{ fontWeight: 700 }}>
          ليس لديك صلاحية «مراقبة الشبكة» لعرض خريطة المشتركين وبلاطات الخريطة.
        </Typography>
        <Typography color="text.secondary">
          اطلب من مدير المستأجر تفعيل صلاحية مراقبة الشبكة أو الأقسام المرتبطة (الجلسات، الأجهزة، البحث…).
        </Typography>
      </CentredMessage>,
    );
  }
  if (cache.loading && located.length === 0) {
    return shell(<ScreenLoadingView testId="network-map-loading" />);
  }
  if (cache.error !== null && located.length === 0) {
    return shell(<ScreenErrorView message={cache.error} onRetry={() => void cache.refreshFromNetwork()} />);
  }

  const refresh = () => void cache.refreshFromNetwork();
  return shell(
    <>
      {m.permissionBanner && <TilePermissionBanner onDismiss={m.dismissPermissionBanner} />}
      <NetworkMapSearch
        query={m.query}
        onQuery={m.setQuery}
        profiles={m.allProfiles}
        onPick={m.focusProfile}
      />
      <NetworkMapBanners
        connectivityText={connectivityBannerText(m.online, cache.showingCache)}
        tileError={m.tileError}
        infoText={m.infoText}
        noLocated={located.length === 0}
        onRefresh={refresh}
        onDismissTileError={m.dismissTileError}
      />
      <NetworkMapView
        located={located}
        openTasks={m.openTasks}
        chain={m.chain}
        origin={m.origin}
        layer={m.layer}
        tileKey={m.tileKey}
        onTileFailure={m.onTileFailure}
        onMap={m.setMap}
        onPick={m.openSheet}
      />
      <MapMarkerSheet
        api={api}
        profile={m.sheetProfile}
        canPrintQr={canPrintQr}
        onClose={m.closeSheet}
        onManage={manage}
      />
    </>,
    <NetworkMapToolbar
      layer={m.layer}
      refreshing={cache.refreshing}
      onLayer={m.chooseLayer}
      onProbe={() => void m.probe()}
      onCleanCache={() => void m.cleanCache()}
      onRefresh={refresh}
    />,
  );
}

export default NetworkMapScreen;
