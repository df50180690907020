/**
 * `WorkSitesMapScreen` ("مواقع العمل"): every work site of the tenant on the
 * map, active or not, with its radius circle and its name. It only reads the
 * sites; they are kept in the work sites screen.
 */
import { useScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenState } from '../../../core/widgets/screen_state';
import { fetchHrWorkSites, hrWorkSitesKey } from '../shared/hr_api';
import { HrMap } from './hr_map';
import { HrPage } from '../shared/hr_screen_parts';
import { hrMapCircles, hrMapLabels, hrMapStart } from './hr_work_site_rules';

export function WorkSitesMapScreen({ api }: { api: ApiService }) {
  const sites = useScreenQuery({ key: hrWorkSitesKey(), load: (signal) => fetchHrWorkSites(api, signal) });
  return (
    <HrPage testId="hr-work-sites-map" appBar={<ScreenAppBar title="مواقع العمل" />}>
      <ScreenState source={sites} testId="work-sites-map">
        {(rows) => {
          const start = hrMapStart(rows);
          return (
            <HrMap centre={start} zoom={start.zoom} circles={hrMapCircles(rows)} labels={hrMapLabels(rows)} />
          );
        }}
      </ScreenState>
    </HrPage>
  );
}

export default WorkSitesMapScreen;
