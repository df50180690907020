import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { CustomCard } from './shared_widgets';

/** Two figures side by side, each a large bold number over a small label. */
export function NetworkSummaryCard({
  figures,
  testId,
}: {
  figures: readonly [string, number][];
  testId: string;
}) {
  return (
    <CustomCard margin="8px 16px" data-testid={testId}>
      <Stack direction="row" sx={{ justifyContent: 'space-around' }}>
        {figures.map(([label, value]) => (
          <Box key={label} sx={{ textAlign: 'center' }}>
            <Typography data-testid={`${testId}-figure`} sx={{ fontSize: 24, fontWeight: 800 }}>
              {value}
            </Typography>
            <Typography variant="caption">{label}</Typography>
          </Box>
        ))}
      </Stack>
    </CustomCard>
  );
}

/** The entry after a paged list's rows: a spinner while a page loads, else "تحميل المزيد". */
export function LoadMoreEntry({ loading, onLoadMore }: { loading: boolean; onLoadMore: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {loading ? (
        <CircularProgress size={28} aria-label="جارٍ التحميل" />
      ) : (
        <Button
          variant="outlined"
          startIcon={<ExpandMoreRounded />}
          onClick={onLoadMore}
          sx={{ bgcolor: 'action.hover' }}
        >
          تحميل المزيد
        </Button>
      )}
    </Box>
  );
}
