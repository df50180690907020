import { TolvexQrScannerScreen } from './tolvex_qr_scanner_screen';

interface BarcodeScannerPageProps {
  /** The scanned text, or null when closed without one. */
  onClose?: (result: string | null) => void;
}

/** The scanner for any barcode or QR code, as the invoice and VLAN profile forms open it. */
function BarcodeScannerPage({ onClose }: BarcodeScannerPageProps) {
  return (
    <TolvexQrScannerScreen
      title="مسح الباركود"
      hint="ضع الرمز داخل الإطار — QR أو باركود"
      acceptAllFormats
      onClose={onClose}
    />
  );
}

export default BarcodeScannerPage;
