/*
 * Renders the dynamic form and drives it as a user and its caller do: typing, picking files,
 * capturing a location, then validating and reading values through the form's handle. Image
 * decoding and the canvas are replaced before each test, so a picked picture ends as the same six
 * JPEG bytes, while the canvas's size at encoding is recorded. Picks and captures finish
 * asynchronously, so the tests wait for visible text before reading the values.
 */
import { act, createRef } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { FakeLocation } from '../../../platform/location/fake_location';
import { renderScreen } from '../../../../test/screen_wrapper';
import {
  declaredPngBytes,
  pickedFile,
  pngBytes,
  sizedFile,
  withFakeImageDecoding,
} from '../../../../test/picked_files';
import {
  PICKED_FILE_DAMAGED,
  PICKED_FILE_RULES,
  PICKED_IMAGE_TOO_LARGE,
  PICKED_IMAGE_UNDECODABLE,
  pickedFileTooLargeMessage,
} from '../../../core/export/picked_file_check';
import { TolvexDynamicForm, type TolvexFormHandle } from './tolvex_dynamic_form';

const PHOTO_WRONG_TYPE = PICKED_FILE_RULES.photo.wrongType;

/**
 * One definition of each kind, plus 'loose', which has no type and a text 'true' for required: it
 * must come out as an optional one-line text.
 */
const FIELDS = [
  { id: 'note', label: 'ملاحظة', type: 'text', required: true },
  { id: 'details', label: 'تفاصيل', type: 'textarea' },
  { id: 'count', label: 'العدد', type: 'number' },
  { id: 'photo', label: 'صورة التركيب', type: 'image', required: true },
  { id: 'where', label: 'الموقع', type: 'gps', required: true },
  { id: 'loose', label: 'اختياري نصاً', required: 'true' },
];

/** The JPEG the canvas encodes the picked picture to, and its data URL. */
const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
/**
 * The six bytes above in base64: 6 bytes make exactly 8 characters, so there is no padding.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AEC';

/**
 * Takes unknown because the form itself accepts unchecked field definitions; one test passes an
 * object in place of the list.
 */
function renderForm(fields: unknown = FIELDS) {
  const ref = createRef<TolvexFormHandle>();
  renderScreen(<TolvexDynamicForm formRef={ref} fields={fields} />);
  const validate = () => {
    let ok = false;
    // Validating sets the form's error state, so it runs inside act to have the messages drawn
    // before the caller looks for them. The result is carried out through a variable.
    act(() => {
      ok = ref.current!.validate();
    });
    return ok;
  };
  return { ref, validate };
}

/**
 * A name alone picks a valid PNG under that name; when a file is given, the name argument has no
 * effect.
 */
function pickFile(input: HTMLElement, name = 'IMG_0042.png', file: File = pickedFile(pngBytes(), name)) {
  fireEvent.change(input, { target: { files: [file] } });
}

/**
 * Sizes of the canvas at each encoding, emptied before each test; an empty list proves that no
 * picture reached the encoder.
 */
const canvasSizes: { width: number; height: number }[] = [];
withFakeImageDecoding();

beforeEach(() => {
  canvasSizes.length = 0;
  // Each decoded picture claims to be 4000 × 3000, whatever its bytes hold, so the shrinking has a
  // known input.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: 4000, height: 3000, close: () => undefined })),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
  } as unknown as CanvasRenderingContext2D);
  // A function expression, not an arrow, because it reads the canvas it is called on through this.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
  ) {
    canvasSizes.push({ width: this.width, height: this.height });
    done(new Blob([JPEG_BYTES], { type: 'image/jpeg' }));
  });
});

// Also undoes replacements made inside a single test, such as the encoder that yields null.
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
    // Only the camera input carries capture; the gallery input is the same picker without it.
    expect(screen.getByTestId('field-photo-camera')).toHaveAttribute('capture', 'environment');
    expect(screen.getByTestId('field-photo-gallery')).not.toHaveAttribute('capture');
  });

  it('checks nothing while typing; validating shows every message of an untouched form', () => {
    const { validate } = renderForm();
    fireEvent.change(screen.getByLabelText(/ملاحظة/), { target: { value: '   ' } });
    // Neither a decimal comma nor a valid thousands grouping: the group after the comma has two
    // digits before the point.
    fireEvent.change(screen.getByLabelText('العدد'), { target: { value: '1,23.5' } });
    expect(screen.queryByText('مطلوب')).toBeNull();
    expect(screen.queryByText('رقم غير صالح')).toBeNull();
    expect(validate()).toBe(false);
    // getByText throws on more than one match, so this also proves that the optional fields do not
    // ask for a value.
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
    // The name appears only after the file has been checked, shrunk and read as a data URL;
    // reading the values earlier would find no picture.
    expect(await screen.findByText('IMG_0042.png')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'التقاط GPS' }));
    expect(await screen.findByTestId('field-where-map')).toBeVisible();
    expect(validate()).toBe(true);
    // Untouched fields are present as null, and ' 12,5 ' is trimmed and read as the number 12.5.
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
    // Removing stores an empty text, unlike a field never filled, which holds null; the required
    // check refuses both.
    expect(ref.current!.values().photo).toBe('');
  });

  it('"صورة" opens the camera; a cancelled camera opens the gallery', () => {
    renderForm();
    const camera = screen.getByTestId('field-photo-camera') as HTMLInputElement;
    const gallery = screen.getByTestId('field-photo-gallery') as HTMLInputElement;
    // The clicks are replaced so that only the calls are counted and no file picker is involved.
    const cameraClick = vi.spyOn(camera, 'click').mockImplementation(() => undefined);
    const galleryClick = vi.spyOn(gallery, 'click').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'صورة' }));
    expect(cameraClick).toHaveBeenCalledTimes(1);
    expect(galleryClick).not.toHaveBeenCalled();
    // The form listens for the input's native cancel event and answers it by clicking the gallery
    // input.
    fireEvent(camera, new Event('cancel'));
    expect(galleryClick).toHaveBeenCalledTimes(1);
  });

  it('a picture is sent shrunk to 1600 px wide as a JPEG', async () => {
    const { ref } = renderForm();
    pickFile(screen.getByTestId('field-photo-gallery'), 'big.png');
    expect(await screen.findByText('big.png')).toBeVisible();
    // 4000 px wide shrinks to 1600, a factor of 0.4, so the height goes from 3000 to 1200.
    expect(canvasSizes).toEqual([{ width: 1600, height: 1200 }]);
    expect(ref.current!.values().photo).toBe(JPEG);
  });

  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>');
  // Each row builds its file in a function, so it is made when its test runs. Rows cover size,
  // declared pixel dimensions, content that contradicts the .png name, and a PNG cut off after its
  // signature.
  it.each<[string, () => File, string]>([
    [
      'too large',
      () => sizedFile(50 * 1_048_576),
      pickedFileTooLargeMessage(50 * 1_048_576, PICKED_FILE_RULES.photo.maxBytes),
    ],
    ['a pixel bomb', () => pickedFile(declaredPngBytes(20_000, 20_000), 'bomb.png'), PICKED_IMAGE_TOO_LARGE],
    ['a program', () => pickedFile([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0], 'setup.png'), PHOTO_WRONG_TYPE],
    [
      'HTML',
      () => pickedFile(new TextEncoder().encode('<html><body>x</body></html>'), 'a.png'),
      PHOTO_WRONG_TYPE,
    ],
    ['an SVG', () => pickedFile(svg, 'a.svg'), 'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP.'],
    [
      'a broken PNG',
      () => pickedFile([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'x.png'),
      PICKED_FILE_DAMAGED,
    ],
  ])('%s is refused with its sentence and keeps the form from being sent', async (_name, file, text) => {
    const { ref, validate } = renderForm();
    pickFile(screen.getByTestId('field-photo-camera'), 'x', file());
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'إزالة' })).toBeNull();
    // The refusal comes before any encoding, so the canvas was never asked for a JPEG.
    expect(canvasSizes).toEqual([]);
    expect(validate()).toBe(false);
    expect(screen.getByText(text)).toBeVisible();
    // Validation still finds the required picture missing, but the form shows the stored refusal
    // in place of the generic sentence, so the user keeps seeing the actual reason.
    expect(screen.queryByText('يرجى اختيار صورة')).toBeNull();
    expect(ref.current!.values().photo).toBeNull();
  });

  it('a refused pick keeps the picture picked before; a good pick clears the refusal', async () => {
    const { ref } = renderForm();
    pickFile(screen.getByTestId('field-photo-gallery'), 'first.png');
    expect(await screen.findByText('first.png')).toBeVisible();
    pickFile(screen.getByTestId('field-photo-gallery'), 'x', pickedFile(svg, 'a.svg'));
    expect(await screen.findByText(/صور SVG غير مقبولة/)).toBeVisible();
    expect(screen.getByText('first.png')).toBeVisible();
    // A refusal is stored apart from the value, so the first picture is still what would be sent.
    expect(ref.current!.values().photo).toBe(JPEG);
    pickFile(screen.getByTestId('field-photo-gallery'), 'second.png');
    expect(await screen.findByText('second.png')).toBeVisible();
    // A successful pick drops the field's stored refusal together with setting the new value.
    expect(screen.queryByText(/صور SVG غير مقبولة/)).toBeNull();
  });

  it('a picture the canvas cannot encode is refused, never sent empty', async () => {
    // Overrides the encoder from beforeEach for this test: toBlob hands over null when a canvas
    // cannot be encoded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(null));
    const { ref, validate } = renderForm();
    pickFile(screen.getByTestId('field-photo-camera'), 'odd.png');
    expect(await screen.findByText(PICKED_IMAGE_UNDECODABLE)).toBeVisible();
    expect(screen.queryByText('odd.png')).toBeNull();
    expect(validate()).toBe(false);
    expect(ref.current!.values().photo).toBeNull();
  });

  it('a refused location leaves the field without a fix and says nothing', async () => {
    const location = platform().location as FakeLocation;
    location.states = ['denied'];
    renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'التقاط GPS' }));
    // A refusal changes nothing on screen, so there is no text to wait for; a short pause lets the
    // capture finish before the absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('لم يُلتقط موقع')).toBeVisible();
    expect(screen.queryByTestId('field-where-map')).toBeNull();
    // With the permission denied, no position is even requested.
    expect(location.positionCalls).toBe(0);
  });

  it('fields that are not a list give an empty form that is valid with an empty value map', () => {
    const { ref, validate } = renderForm({ id: 'a' });
    expect(screen.getByTestId('tolvex-dynamic-form')).toBeEmptyDOMElement();
    // With no fields there are no errors, so the form counts as valid.
    expect(validate()).toBe(true);
    expect(ref.current!.values()).toEqual({});
  });
});
