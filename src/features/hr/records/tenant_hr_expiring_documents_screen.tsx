/**
 * `TenantHrExpiringDocumentsScreen` ("مستندات تنتهي قريباً"): the employees'
 * documents whose expiry falls within a chosen number of days (30 at start),
 * in server order, each file opened in a new tab.
 */
import { readText } from '../../../core/utils/json_read';
import { useState } from 'react';
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { ExternalLink } from 'lucide-react';
import { useScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { openWebLinkExternally } from '../../../core/utils/safe_link';
import { DateTimeText, LtrToken } from '../../../core/widgets/text/ltr_text';
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenState } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import { fetchHrExpiringDocuments, hrExpiringDocumentsKey } from '../shared/hr_api';
import { hrUploadLink } from './hr_records';
import { HrCardLine, HrPage } from '../shared/hr_screen_parts';

/** The windows offered, in days. */
const EXPIRY_WINDOWS = [7, 14, 30, 60, 90] as const;
/**
 * Has to be one of `EXPIRY_WINDOWS`; otherwise the select would start on a value that matches none
 * of its menu items.
 */
const DEFAULT_EXPIRY_WINDOW = 30;

/**
 * The chosen number of days drives the page: it is the select's value, part of the query key and
 * an argument of the request. The query result goes to `ScreenState`, which gets the test for an
 * empty list and the function that draws the rows.
 */
function TenantHrExpiringDocumentsScreen({ api }: { api: ApiService }) {
  // Typed as a plain number because the change handler stores `Number(e.target.value)`, not one of
  // the literals of `EXPIRY_WINDOWS`.
  const [days, setDays] = useState<number>(DEFAULT_EXPIRY_WINDOW);
  // `days` must stay in both the key and the load. If it were in the load alone, the lists for 7
  // and for 30 days would go under the same key and could not be told apart.
  const documents = useScreenQuery({
    key: hrExpiringDocumentsKey(days),
    load: (signal) => fetchHrExpiringDocuments(api, days, signal),
  });

  // The day picker stands outside `ScreenState`, so the user can still change the window while the
  // list is loading, empty or failed. Row keys join the id with the index: two documents without
  // an id get ":0" and ":1", so keys stay distinct even when ids are missing or repeated.
  return (
    <HrPage
      testId="hr-expiring-documents-screen"
      appBar={<ScreenAppBar title="مستندات تنتهي قريباً" actions={<BusinessAppBarActions api={api} />} />}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <Typography component="label" htmlFor="expiry-window">
          خلال (يوم):{' '}
        </Typography>
        <TextField
          select
          size="small"
          id="expiry-window"
          value={days}
          onChange={(e) => setDays(Number(e.target.value))}
          slotProps={{ htmlInput: { 'aria-label': 'خلال (يوم)' } }}
          sx={{ minWidth: 96 }}
        >
          {EXPIRY_WINDOWS.map((d) => (
            <MenuItem key={d} value={d}>
              {d}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <ScreenState
        source={documents}
        testId="expiring-documents"
        empty={(rows) => rows.length === 0}
        emptyText="لا توجد مستندات ضمن الفترة"
      >
        {(rows) => (
          <NetworkWindowedList
            data-testid="expiring-documents-list"
            items={rows}
            itemKey={(d, i) => `${readText(d.id, '')}:${i}`}
            estimateRowHeight={120}
            onRefresh={() => void documents.reload()}
            renderItem={(d) => {
              const link = hrUploadLink(api.baseUrl, d.storage_path);
              // `||` is needed here, not `??`: a missing name reads as "", which `??` would keep.
              // A document with no original name but the path "hr/5/id.png" therefore shows that
              // path, and one with neither gets an empty line.
              const file = readText(d.original_name, '') || readText(d.storage_path, '');
              return (
                <Box sx={{ px: 1.5, pt: 1.5 }}>
                  <CustomCard padding={12} data-testid="expiring-document-card">
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 800 }}>
                          {`${readText(d.employee_name, '')} — ${readText(d.doc_type, '')}`}
                        </Typography>
                        <HrCardLine>
                          {'انتهاء: '}
                          <DateTimeText>
                            {AppDateFormat.formatDynamicDateValue(readText(d.expires_at, ''))}
                          </DateTimeText>
                        </HrCardLine>
                        <HrCardLine>{file === '' ? '' : <LtrToken>{file}</LtrToken>}</HrCardLine>
                      </Box>
                      <Button
                        variant="outlined"
                        size="small"
                        disabled={link === null}
                        onClick={() => link !== null && openWebLinkExternally(link)}
                        startIcon={<ExternalLink size={16} />}
                        sx={{ minHeight: 40, flexShrink: 0 }}
                      >
                        فتح
                      </Button>
                    </Box>
                  </CustomCard>
                </Box>
              );
            }}
            footer={<Box sx={{ height: 16 }} />}
          />
        )}
      </ScreenState>
    </HrPage>
  );
}

export default TenantHrExpiringDocumentsScreen;
