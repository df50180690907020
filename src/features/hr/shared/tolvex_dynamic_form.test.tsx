import { act, createRef } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { FakeLocation } from '../../../platform/location/fake_location';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TolvexDynamicForm, type TolvexFormHandle } from './tolvex_dynamic_form';

const FIELDS = [
  { id: 'note', label: 'ملاحظة', type: 'text', required: true },
  { id: 'details', label: 'تفاصيل', type: 'textarea' },
  { id: 'count', label: 'العدد', type: 'number' },
  { id: 'photo', label: 'صورة التركيب', type: 'image', required: true },
  { id: 'where', label: 'الموقع', type: 'gps', required: true },
  { id: 'loose', label: 'اختياري نصاً', required: 'true' },
];

/** The picked picture's JPEG data URL, as the canvas gives it. */
const JPEG = 'data:image/jpeg;base64,AAAA';

function renderForm(fields: unknown = FIELDS) {
  const ref = createRef<TolvexFormHandle>();
  renderScreen(<TolvexDynamicForm formRef={ref} fields={fields} />);
  const validate = () => {
    let ok = false;
    act(() => {
      ok = ref.current!.validate();
    });
    return ok;
  };
  return { ref, validate };
}

function pickFile(input: HTMLElement, name = 'IMG_0042.png') {
  const file = new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
  fireEvent.change(input, { target: { files: [file] } });
}

beforeEach(() => {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: 4, height: 3, close: () => undefined })),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(JPEG);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('TolvexDynamicForm', () => {
  it('draws one field per definition in order: one-line text, four-line text, a decimal keyboard', () => {
    renderForm();
    const note = screen.getByLabelText(/ملاحظة/);
    expect(note.tagName).toBe('INPUT');
    expect(screen.getByLabelText('تفاصيل').tagName).toBe('TEXTAREA');
    expect(screen.getByLabelText('العدد')).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByText('لم يُلتقط موقع')).toBeVisible();
    expect(screen.getByTestId('field-photo-camera')).toHaveAttribute('capture', 'environment');
    expect(screen.getByTestId('field-photo-gallery')).not.toHaveAttribute('capture');
  });

  it('checks nothing while typing; validating shows every message of an untouched form', () => {
    const { validate } = renderForm();
    fireEvent.change(screen.getByLabelText(/ملاحظة/), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('العدد'), { target: { value: '1,234.5' } });
    expect(screen.queryByText('مطلوب')).toBeNull();
    expect(screen.queryByText('رقم غير صالح')).toBeNull();
    expect(validate()).toBe(false);
    expect(screen.getByText('مطلوب')).toBeVisible();
    expect(screen.getByText('رقم غير صالح')).toBeVisible();
    expect(screen.getByText('يرجى اختيار صورة')).toBeVisible();
    expect(screen.getByText('يرجى التقاط الموقع')).toBeVisible();
  });

  it('a filled form is valid; its value map reads the decimal comma and holds the picture and the fix', async () => {
    const { ref, validate } = renderForm();
    fireEvent.change(screen.getByLabelText(/ملاحظة/), { target: { value: 'تم التركيب' } });
    fireEvent.change(screen.getByLabelText('العدد'), { target: { value: ' 12,5 ' } });
    pickFile(screen.getByTestId('field-photo-camera'));
    expect(await screen.findByText('IMG_0042.png')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'التقاط GPS' }));
    expect(await screen.findByTestId('field-where-map')).toBeVisible();
    expect(validate()).toBe(true);
    expect(ref.current!.values()).toEqual({
      note: 'تم التركيب',
      details: null,
      count: 12.5,
      photo: JPEG,
      where: { lat: 24.7136, lon: 46.6753 },
      loose: null,
    });
  });

  it('"إزالة" empties the picture, which a required field then refuses', async () => {
    const { ref, validate } = renderForm();
    pickFile(screen.getByTestId('field-photo-gallery'), 'gallery.jpg');
    expect(await screen.findByText('gallery.jpg')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'إزالة' }));
    expect(screen.queryByText('gallery.jpg')).toBeNull();
    expect(screen.queryByRole('button', { name: 'إزالة' })).toBeNull();
    validate();
    expect(screen.getByText('يرجى اختيار صورة')).toBeVisible();
    expect(ref.current!.values().photo).toBe('');
  });

  it('"صورة" opens the camera; a cancelled camera opens the gallery', () => {
    renderForm();
    const camera = screen.getByTestId('field-photo-camera') as HTMLInputElement;
    const gallery = screen.getByTestId('field-photo-gallery') as HTMLInputElement;
    const cameraClick = vi.spyOn(camera, 'click').mockImplementation(() => undefined);
    const galleryClick = vi.spyOn(gallery, 'click').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'صورة' }));
    expect(cameraClick).toHaveBeenCalledTimes(1);
    expect(galleryClick).not.toHaveBeenCalled();
    fireEvent(camera, new Event('cancel'));
    expect(galleryClick).toHaveBeenCalledTimes(1);
  });

  it('a picture that cannot be read leaves the field as it was', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new Error('not an image');
      }),
    );
    const { validate } = renderForm();
    pickFile(screen.getByTestId('field-photo-camera'), 'broken.png');
    await waitFor(() => expect(createImageBitmap).toHaveBeenCalled());
    expect(screen.queryByText('broken.png')).toBeNull();
    validate();
    expect(screen.getByText('يرجى اختيار صورة')).toBeVisible();
  });

  it('a refused location leaves the field without a fix and says nothing', async () => {
    const location = platform().location as FakeLocation;
    location.states = ['denied'];
    renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'التقاط GPS' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('لم يُلتقط موقع')).toBeVisible();
    expect(screen.queryByTestId('field-where-map')).toBeNull();
    expect(location.positionCalls).toBe(0);
  });

  it('fields that are not a list give an empty form that is valid with an empty value map', () => {
    const { ref, validate } = renderForm({ id: 'a' });
    expect(screen.getByTestId('tolvex-dynamic-form')).toBeEmptyDOMElement();
    expect(validate()).toBe(true);
    expect(ref.current!.values()).toEqual({});
  });
});
