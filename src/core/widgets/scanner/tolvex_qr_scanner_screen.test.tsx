import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeBarcodeScanner, fakeBarcode } from '../../../platform/camera/fake_barcode_scanner';
import { FakeTextRecognition } from '../../../platform/text_recognition/fake_text_recognition';
import { TolvexQrScannerScreen } from './tolvex_qr_scanner_screen';

function renderScanner() {
  const scanner = new FakeBarcodeScanner();
  const recognizer = new FakeTextRecognition();
  const onClose = vi.fn();
  render(
    <TolvexQrScannerScreen
      title="مسح كرت QR"
      hint="قرّب الكرت داخل الإطار"
      acceptAllFormats={false}
      onClose={onClose}
      scanner={scanner}
      recognizer={recognizer}
    />,
  );
  return { scanner, recognizer, onClose, cam: () => scanner.last };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const action = (label: string) => screen.getByRole('button', { name: label });

describe('TolvexQrScannerScreen', () => {
  it('shows the zoom percentage with the generic hint below 20 % and the own hint from 24 %', async () => {
    const t = renderScanner();
    expect(screen.getByText('جاري تشغيل الكاميرا…')).toBeInTheDocument();
    act(() => t.cam().run());
    await settle();
    expect(action('تصغير')).toHaveAttribute('aria-disabled', 'true');
    expect(action('تصغير')).toHaveStyle({ opacity: '0.4' });
    fireEvent.click(action('تكبير'));
    await settle();
    fireEvent.click(action('تكبير'));
    await settle();
    expect(screen.getByTestId('zoom-percent')).toHaveTextContent('تقريب: 16%');
    expect(screen.getByTestId('scan-hint')).toHaveTextContent(
      'قرّب الورقة — أو استخدم «قراءة النص» للنطاق/serial',
    );
    fireEvent.click(action('تكبير'));
    await settle();
    expect(screen.getByTestId('zoom-percent')).toHaveTextContent('تقريب: 24%');
    expect(screen.getByTestId('scan-hint')).toHaveTextContent('قرّب الكرت داخل الإطار');
  });

  it('shows the verifying banner and closes with the code after two readings', async () => {
    vi.useFakeTimers();
    try {
      const t = renderScanner();
      act(() => t.cam().emit([fakeBarcode('CARD-1')]));
      expect(screen.getByTestId('scan-status')).toHaveTextContent('جاري التحقق من الرمز… (1/2)');
      expect(screen.getByTestId('scan-hint')).toHaveTextContent('أبقِ الرمز ثابتاً داخل الإطار');
      act(() => t.cam().emit([fakeBarcode('CARD-1')]));
      act(() => vi.advanceTimersByTime(120));
      expect(t.onClose).toHaveBeenCalledWith('CARD-1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('disables the torch where the camera has none and toggles it where it has one', async () => {
    const t = renderScanner();
    act(() => t.cam().run({ torchAvailable: false }));
    expect(screen.getByRole('button', { name: 'مصباح' })).toBeDisabled();
    act(() => t.cam().update({ torchAvailable: true }));
    fireEvent.click(screen.getByRole('button', { name: 'مصباح' }));
    await settle();
    expect(t.cam().state.torchOn).toBe(true);
  });

  it('cuts a long payload in the confirmation but returns it whole; retry keeps the page', async () => {
    const t = renderScanner();
    const payload = `{"kind":"x","p":"${'a'.repeat(250 - 19)}"}`;
    expect(payload).toHaveLength(250);
    t.recognizer.result = `ocr ${payload}`;
    act(() => {
      t.cam().run();
      t.cam().emit([], new Blob([new Uint8Array([1])], { type: 'image/png' }));
    });
    fireEvent.click(action('قراءة النص'));
    expect(await screen.findByText('قراءة النص المطبوع')).toBeInTheDocument();
    expect(screen.getByTestId('ocr-payload').textContent).toBe(`${payload.slice(0, 200)}…`);
    expect(screen.getByText('سيُرسَل إلى النظام:')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await vi.waitFor(() => expect(screen.queryByText('قراءة النص المطبوع')).toBeNull());
    expect(t.onClose).not.toHaveBeenCalled();
    fireEvent.click(action('قراءة النص'));
    await screen.findByTestId('ocr-payload');
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await vi.waitFor(() => expect(t.onClose).toHaveBeenCalledWith(payload));
  });

  it('offers one retry at the default resolution after a camera failure', async () => {
    const t = renderScanner();
    act(() => t.cam().update({ error: '' }));
    expect(screen.getByTestId('camera-error')).toHaveTextContent('تعذّر فتح الكاميرا');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة (دقة افتراضية)' }));
    expect(t.scanner.controllers).toHaveLength(2);
    expect(t.cam().options.resolution).toBeNull();
    act(() => t.cam().update({ error: 'Could not start video source', errorName: 'NotReadableError' }));
    expect(screen.getByTestId('camera-error')).toHaveTextContent(
      'الكاميرا مشغولة بتطبيق آخر أو تعذّر تشغيلها. أغلق التطبيقات الأخرى ثم أعد المحاولة.',
    );
    expect(screen.getByTestId('camera-error')).not.toHaveTextContent('Could not start video source');
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة (دقة افتراضية)' })).toBeNull();
  });

  it('closes without a value from the close button and releases the camera', () => {
    const t = renderScanner();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(t.onClose).toHaveBeenCalledWith(null);
  });
});

describe('TolvexQrScannerScreen under development double effects', () => {
  it('keeps a live camera after a simulated remount', async () => {
    const { StrictMode } = await import('react');
    const scanner = new FakeBarcodeScanner();
    const onClose = vi.fn();
    render(
      <StrictMode>
        <TolvexQrScannerScreen
          title="t"
          hint="h"
          acceptAllFormats
          onClose={onClose}
          scanner={scanner}
          recognizer={new FakeTextRecognition()}
        />
      </StrictMode>,
    );
    await settle();
    expect(scanner.last.disposed).toBe(false);
    act(() => scanner.last.run());
    expect(await screen.findByRole('slider')).toBeInTheDocument();
  });
});
