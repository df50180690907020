/**
 * "سجل تغييرات الصلاحيات": who changed whose permissions and when, at most 80 entries, in the
 * server's order, under pull-to-refresh. A failed load shows its text in place of the list.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Shield } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { AUDIT_LOAD_FAILED_TEXT, fetchPermissionAudit, permissionAuditKey } from './presets_api';
import { auditRowTitle, presetsFailureText, rowTime } from './presets_rules';

/**
 * Needs only the API client; the rows, the loading state and the error text all come from one
 * query. The wording of titles, times and failures is left to the functions in `presets_rules`, so
 * the screen holds layout only.
 */
export function TenantPermissionAuditScreen({ api }: { api: ApiService }) {
  const theme = useTheme();
  const log = useScreenQuery({
    key: permissionAuditKey(),
    // Passes the query's abort signal down to the request, so a load that is no longer wanted can
    // be cancelled.
    load: (signal) => fetchPermissionAudit(api, signal),
    // The server's own `error` text comes first; the general load text is used when the refusal
    // has no words of its own. For example, a body with `error` "x" shows "x".
    errorText: (e) => presetsFailureText(e, AUDIT_LOAD_FAILED_TEXT),
  });

  // Exactly one of three bodies is chosen, in this order: loading, error, list. Only the list
  // branch reads the data, and an absent result there counts as an empty list.
  let body;
  if (log.loading) body = <ScreenLoadingView testId="permission-audit-loading" />;
  else if (log.errorText != null)
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography role="alert" data-testid="permission-audit-error" sx={{ textAlign: 'center' }}>
          {log.errorText}
        </Typography>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={log.reload}>
        <ScreenScrollArea sx={{ p: 2 }}>
          <PageWindowedRows
            data-testid="permission-audit-list"
            items={log.data ?? []}
            estimateHeight={72}
            gap={8}
            renderRow={(row) => (
              <CustomCard padding={12} data-testid="permission-audit-row">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
                      data-testid="audit-row-title"
                    >
                      <LtrText>{auditRowTitle(row)}</LtrText>
                    </Typography>
                    <Typography sx={{ fontSize: 12.5, color: theme.tolvex.scheme.onSurfaceVariant }}>
                      <LtrText>{rowTime(row.createdAt, 'created_at')}</LtrText>
                    </Typography>
                  </Box>
                  <Shield
                    size={22}
                    color={theme.tolvex.scheme.primary}
                    aria-hidden
                    style={{ flexShrink: 0 }}
                  />
                </Box>
              </CustomCard>
            )}
          />
        </ScreenScrollArea>
      </PullToRefresh>
    );

  // The frame and app bar stand outside the chosen body, so the title and actions stay in place
  // while loading and after a failure. `minHeight: 0` lets the flex child shrink below its
  // content's height; without it a long log could stretch the box instead of scrolling inside it.
  return (
    <ScreenFrame
      testId="permission-audit-screen"
      appBar={<ScreenAppBar title="سجل تغييرات الصلاحيات" actions={<BusinessAppBarActions api={api} />} />}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </ScreenFrame>
  );
}
