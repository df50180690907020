/*
 * Draws the whole maintenance screen as one column and ties its parts to shared state. The
 * sections receive the same tab store, maintenance object and document seams, so they cooperate
 * through those rather than through callbacks to the page. Before they render, the page places the
 * current navigator and renewal context on the maintenance object.
 */
import { Box, Button, Stack } from '@mui/material';
import KeyRounded from '@mui/icons-material/KeyRounded';
import { useUmRenewContext } from '../renewals_billing/um_renew_recharge_dialog';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import {
  type MaintenanceDocumentSeams,
  type SectionProps,
  defaultMaintenanceSeams,
} from './maintenance_parts';
import { ConsumptionSection, FilterSection, ImportAnalysisSection } from './maintenance_list_sections';
import { TemplatePreviewSection } from './maintenance_template_preview';
import { StationSection } from './maintenance_station_section';
import { PostExportSection } from './maintenance_post_export';
import { SelectionCard } from './maintenance_selection';
import { CardRows, ColumnChips } from './maintenance_card_rows';
import { MaintenanceDialogHost } from './maintenance_dialogs';

/** Page 2 of the advanced card tab: upkeep, filters, documents, the card list and its selection. */
export function MaintenancePage({
  tab,
  m,
  seams = defaultMaintenanceSeams,
}: Omit<SectionProps, 'seams'> & { seams?: MaintenanceDocumentSeams }) {
  // Set during render rather than in an effect, so the value is in place before the sections below
  // render and is renewed on each render of the page.
  m.navigator = useScreenNavigator();
  const { context: renewContext, dialogs: renewDialogs } = useUmRenewContext();
  // The context and the dialogs come from one hook call, so renewDialogs must stay mounted in the
  // tree below for what the context opens to appear.
  m.renewContext = renewContext;
  const p = { tab, m, seams };
  return (
    <Stack spacing={1.5} data-testid="um-maintenance-page">
      {renewDialogs}
      <ConsumptionSection {...p} />
      <FilterSection {...p} />
      <TemplatePreviewSection {...p} />
      <StationSection {...p} />
      <ImportAnalysisSection {...p} />
      <PostExportSection {...p} />
      <SelectionCard {...p} />
      <ColumnChips {...p} />
      <CardRows {...p} />
      <Box>
        <Button variant="outlined" startIcon={<KeyRounded />} onClick={() => void tab._createApiClient()}>
          إنشاء مفتاح API خارجي (Bearer)
        </Button>
      </Box>
      <MaintenanceDialogHost m={m} />
    </Stack>
  );
}
