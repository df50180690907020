/**
 * Stand-in for the invoice preview page until it lands: the same face, drawn over the list, with
 * the invoice's number and a way back.
 */
import { Box, Dialog, IconButton, Typography } from '@mui/material';
import { X } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';

export function InvoicePreviewPage(props: {
  api: ApiService;
  invoice: JsonMap;
  title: string;
  headerImageUrl: string;
  onClose: () => void;
}) {
  return (
    <Dialog open fullScreen onClose={props.onClose} data-testid="invoice-preview-page">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', minHeight: 56 }}>
        <IconButton aria-label="إغلاق" onClick={props.onClose} sx={{ width: 40, height: 40 }}>
          <X size={22} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
          عرض الفاتورة
        </Typography>
      </Box>
      <Typography sx={{ p: '16px' }}>{String(props.invoice.name ?? '')}</Typography>
    </Dialog>
  );
}
