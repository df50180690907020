/*
 * Draws a label's history from the `timeline` value it is given, either as a windowed list of
 * title and subtitle rows or as one centred message. It keeps no state: each render derives the
 * rows again through `fieldAssetTimelineRows`, which also copes with a malformed value, so the
 * opener may pass the reply on unchecked.
 */
import { Box, Typography } from '@mui/material';
import { rem } from '../../core/theme/rem';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { fieldAssetTimelineRows } from './field_assets_rules';

/**
 * The history of one field asset label, as the server resolved the scanned label: the opener
 * hands over the reply's `timeline`; the screen asks for nothing itself.
 */
export function FieldAssetQrTimelineScreen({ timeline }: { timeline: unknown }) {
  // `empty` is not the same as having no rows: items such as [1, 'a'] give no rows with `empty`
  // false, and then the list is drawn with nothing in it and no message.
  const { rows, empty } = fieldAssetTimelineRows(timeline);
  return (
    <Box data-testid="field-asset-qr-timeline">
      <ScreenAppBar title="سجل الملصق" />
      {empty ? (
        <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary">
          لا سجل ظاهر
        </Typography>
      ) : (
        <PageWindowedRows
          items={rows}
          estimateHeight={64}
          data-testid="field-asset-qr-timeline-rows"
          renderRow={(r) => (
            <Box data-testid="timeline-row" sx={{ px: 2, py: 1.25, borderBottom: 1, borderColor: 'divider' }}>
              <Typography sx={{ overflowWrap: 'anywhere' }}>
                <LtrText>{r.title}</LtrText>
              </Typography>
              <Typography sx={{ fontSize: rem(12), overflowWrap: 'anywhere' }} color="text.secondary">
                <LtrText>{r.subtitle}</LtrText>
              </Typography>
            </Box>
          )}
        />
      )}
    </Box>
  );
}

export default FieldAssetQrTimelineScreen;
