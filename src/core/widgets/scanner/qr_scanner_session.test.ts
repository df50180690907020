/*
 * Drives a scanner session through fakes of the camera and the text recognizer, with no page
 * drawn. The tests emit barcode events or call the session's actions, then read its `view` and the
 * lists that `setup` fills from the session's callbacks. Time is faked, so the 500 ms reading
 * window, the 120 ms delay before finishing and the 64 ms pinch timer are stepped through exactly.
 * Promises are not driven by that clock, which is why `flush` is called between camera steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBarcodeScanner, fakeBarcode } from '../../../platform/camera/fake_barcode_scanner';
import { FakeTextRecognition } from '../../../platform/text_recognition/fake_text_recognition';
import { TextRecognitionNeedsNetworkError } from '../../../platform/text_recognition/text_recognition_port';
import type { QrScanTextParseResult } from '../../utils/qr_scan_text_parser';
import {
  QrScannerSession,
  ZOOM_STEPS,
  nearestStepIndex,
  pickBestRawValue,
  scanWindowFor,
  zoomPercent,
  type ConfirmAnswer,
} from './qr_scanner_session';
import { pickedFile, pngBytes } from '../../../../test/picked_files';

function setup(acceptAllFormats = false) {
  const scanner = new FakeBarcodeScanner();
  const recognizer = new FakeTextRecognition();
  const finished: string[] = [];
  const snacks: string[] = [];
  const confirms: QrScanTextParseResult[] = [];
  // Read when the session asks, so a test can change the answer between two readings of the same
  // session.
  let confirmAnswer: ConfirmAnswer = true;
  const session = new QrScannerSession({
    acceptAllFormats,
    scanner,
    recognizer,
    onFinish: (t) => finished.push(t),
    snack: (m) => snacks.push(m),
    confirm: async (r) => {
      confirms.push(r);
      return confirmAnswer;
    },
  });
  return {
    session,
    scanner,
    recognizer,
    finished,
    snacks,
    confirms,
    answer: (a: ConfirmAnswer) => (confirmAnswer = a),
    // A function, not a value: a camera retry makes a new controller, and this gives the current
    // one.
    cam: () => scanner.last,
  };
}

/**
 * Runs ten rounds of the microtask queue, so chained awaits inside the session can settle without
 * moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start; from here `Date` moves only as the timers are advanced.
  vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('two equal readings within 500 ms', () => {
  // The times are milliseconds from the first reading, not gaps: [0, 600, 1000] has gaps of 600
  // and 400, and only the second gap is short enough.
  it.each([
    ['300 ms apart closes', [0, 300], 'A'],
    ['exactly 500 ms apart closes', [0, 500], 'A'],
    ['600 ms apart does not', [0, 600], null],
    ['a third reading within 500 ms of the second does', [0, 600, 1000], 'A'],
    ['one reading never', [0], null],
  ])('%s', async (_n, times, expected) => {
    const t = setup();
    let last = 0;
    for (const at of times) {
      // Turns the absolute time into a step for the clock, such as 1000 - 600 = 400.
      vi.advanceTimersByTime(at - last);
      last = at;
      // The spaces check that the text is trimmed before it is handed over as 'A'.
      t.cam().emit([fakeBarcode('  A ')]);
    }
    // An accepted code is handed over 120 ms after the deciding reading: nothing at 119, done one
    // millisecond later.
    vi.advanceTimersByTime(119);
    expect(t.finished).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.finished).toEqual(expected ? [expected] : []);
    if (expected) expect(t.scanner.feedbacks).toBe(1);
  });

  it('never accepts alternating readings of two codes', () => {
    const t = setup();
    // Equal codes are only 100 ms apart here, well within 500, so it is the other code in between
    // that keeps the count at 1.
    for (let i = 0; i < 8; i++) {
      t.cam().emit([fakeBarcode(i % 2 ? 'B' : 'A')]);
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(1000);
    expect(t.finished).toEqual([]);
    expect(t.session.view.hitCount).toBe(1);
  });

  it('starts over on an event without a code, hiding the status', () => {
    const t = setup();
    t.cam().emit([fakeBarcode('A')]);
    expect(t.session.view).toMatchObject({ verifying: true, hitCount: 1 });
    t.cam().emit([]);
    expect(t.session.view).toMatchObject({ verifying: false, hitCount: 0 });
    vi.advanceTimersByTime(100);
    // Only 100 ms after the first 'A', yet it counts as a first reading because the empty event
    // cleared the count.
    t.cam().emit([fakeBarcode('A')]);
    vi.advanceTimersByTime(500);
    expect(t.finished).toEqual([]);
  });

  it('ignores everything once finished', async () => {
    const t = setup();
    t.cam().emit([fakeBarcode('A')]);
    t.cam().emit([fakeBarcode('A')]);
    // 'A' is already accepted but not yet handed over. The pair of 'B' readings, the camera start
    // and the zoom request that follow must all be without effect.
    t.cam().emit([fakeBarcode('B')]);
    t.cam().emit([fakeBarcode('B')]);
    t.cam().run();
    await t.session.applyZoomStep(5);
    vi.advanceTimersByTime(500);
    expect(t.finished).toEqual(['A']);
    expect(t.session.view.zoomStep).toBe(0);
  });

  it('does not close a page that is gone', () => {
    const t = setup();
    t.cam().emit([fakeBarcode('A')]);
    t.cam().emit([fakeBarcode('A')]);
    // Falls within the 120 ms delay, so the pending hand-over has to be dropped.
    t.session.dispose();
    vi.advanceTimersByTime(500);
    expect(t.finished).toEqual([]);
    expect(t.cam().disposed).toBe(true);
    // The recognizer was passed in from outside; disposing of the session releases the camera
    // controller but leaves the recognizer open.
    expect(t.recognizer.closed).toBe(false);
  });
});

describe('choosing the code of an event', () => {
  // Covers 100 to 300 on both axes, with its centre at 200, 200.
  const window = { left: 100, top: 100, width: 200, height: 200 };
  // A code counts as inside by its centre. In the second case both are outside: 200² - 130² =
  // 23100 for the larger, 190² - 105² = 25075 for the nearer, so the nearer one wins.
  it.each([
    [
      'same size: the one inside the window wins',
      [fakeBarcode('out', 50, 50), fakeBarcode('in', 200, 200)],
      'in',
    ],
    [
      'neither inside: larger area minus squared distance',
      [fakeBarcode('bigger-farther', 330, 200, 200), fakeBarcode('smaller-nearer', 305, 200, 190)],
      'smaller-nearer',
    ],
    [
      'inside beats a larger one outside',
      [fakeBarcode('big', 500, 500, 300), fakeBarcode('small', 150, 150, 20)],
      'small',
    ],
    ['left and top edges are inside', [fakeBarcode('x', 50, 50), fakeBarcode('edge', 100, 100)], 'edge'],
    ['right edge is outside', [fakeBarcode('edge', 300, 200), fakeBarcode('y', 120, 350, 50)], 'edge'],
    [
      'equal scores: the first wins',
      [fakeBarcode('first', 150, 150), fakeBarcode('second', 250, 250)],
      'first',
    ],
    ['empty texts are skipped', [fakeBarcode('  ', 200, 200, 90), fakeBarcode(' ok ', 150, 150)], 'ok'],
    ['only empty texts: none', [fakeBarcode(' ', 200, 200)], null],
    ['no barcodes: none', [], null],
  ])('%s', (_n, barcodes, expected) => {
    expect(pickBestRawValue(barcodes, window)).toBe(expected);
  });

  it('falls back to the first text when every score is below -1', () => {
    // Scores far below zero: 1 - 2 × 4800² = -46079999. A readable text is still returned instead
    // of null.
    const a = fakeBarcode('first', 5000, 5000, 1);
    const b = fakeBarcode('second', 6000, 6000, 1);
    expect(pickBestRawValue([a, b], window)).toBe('first');
  });

  it('places the window at 42 % of the height with a side of 72 % of the smaller side', () => {
    // The side is 0.72 × 400 = 288 and the centre lies at 0.42 × 800 = 336 from the top, so top is
    // 336 - 144 = 192 and left is 200 - 144 = 56.
    expect(scanWindowFor(400, 800)).toEqual({ left: 56, top: 336 - 144, width: 288, height: 288 });
  });
});

describe('zoom steps', () => {
  // A tie goes to the lower step: 0.04 lies midway between 0 and 0.08, and 0.94 midway between
  // 0.88 and 1. Scales outside 0 to 1 end at the nearest end step.
  it.each([
    [0, 0],
    [0.04, 0],
    [0.041, 1],
    [0.94, 11],
    [0.95, 12],
    [1.7, 12],
    [-1, 0],
  ])('nearest step of %d is %d', (scale, step) => {
    expect(nearestStepIndex(scale)).toBe(step);
  });

  it('shows percentages of the steps', () => {
    // Steps are 8 points apart except the last, which goes from 88 to 100.
    expect(ZOOM_STEPS.map((_, i) => zoomPercent(i))).toEqual([
      0, 8, 16, 24, 32, 40, 48, 56, 64, 72, 80, 88, 100,
    ]);
  });

  it('bootstraps the zoom when the camera first runs and follows the camera afterwards', async () => {
    const t = setup();
    // The camera starts at half zoom, yet the session resets it and sends step 0 instead of
    // adopting 0.5.
    t.cam().run({ zoomScale: 0.5 });
    await flush();
    expect(t.cam().resetCalls).toBe(1);
    expect(t.cam().zoomCalls).toEqual([0]);
    expect(t.session.view.zoomStep).toBe(0);
    // After that first reset the camera's own value is followed: 0.33 is nearest to 0.32, step 4.
    t.cam().update({ zoomScale: 0.33 });
    expect(t.session.view.zoomStep).toBe(4);
  });

  it('steps with the buttons within 0..12, only while the camera runs with a zoom', async () => {
    const t = setup();
    // The camera is not running yet, so this press is ignored.
    t.session.stepZoom(1);
    expect(t.session.view.zoomStep).toBe(0);
    t.cam().run();
    await flush();
    expect(t.session.canZoomOut).toBe(false);
    t.session.stepZoom(-1);
    // Fourteen presses for twelve steps, so the last two meet the upper limit. The flush lets each
    // change settle before the next press.
    for (let i = 0; i < 14; i++) {
      t.session.stepZoom(1);
      await flush();
    }
    expect(t.session.view.zoomStep).toBe(12);
    expect(t.session.canZoomIn).toBe(false);
    expect(t.cam().zoomCalls.at(-1)).toBe(1);
    // An index beyond the list would send undefined to the camera.
    expect(t.cam().zoomCalls).not.toContain(undefined);
  });

  it('disables zoom input for a camera without a zoom range', async () => {
    const t = setup();
    t.cam().run({ zoomAvailable: false });
    await flush();
    expect(t.session.canZoomIn).toBe(false);
    t.session.stepZoom(1);
    t.session.pinchStart();
    t.session.pinchUpdate(3);
    // Goes past the 64 ms pinch timer, so a step that was wrongly scheduled would show.
    vi.advanceTimersByTime(100);
    expect(t.session.view.zoomStep).toBe(0);
  });

  it('sends one zoom change at a time and keeps only the latest request as pending', async () => {
    const t = setup();
    t.cam().run();
    await flush();
    // Keeps the change to step 3 unfinished while two more requests arrive. Those calls are not
    // awaited, since the first cannot settle until it is released.
    t.cam().holdZoom = true;
    void t.session.applyZoomStep(3);
    await flush();
    void t.session.applyZoomStep(5);
    void t.session.applyZoomStep(8);
    // The leading 0 comes from the reset when the camera started.
    expect(t.cam().zoomCalls).toEqual([0, ZOOM_STEPS[3]]);
    t.cam().holdZoom = false;
    t.cam().releaseZoom();
    await flush();
    // Step 5 was replaced by step 8 while waiting, so the camera never receives it.
    expect(t.cam().zoomCalls).toEqual([0, ZOOM_STEPS[3], ZOOM_STEPS[8]]);
    expect(t.session.view.zoomStep).toBe(8);
  });

  it('resets to step 0 with force', async () => {
    const t = setup();
    t.cam().run();
    await flush();
    await t.session.applyZoomStep(6);
    await t.session.resetZoom();
    expect(t.session.view.zoomStep).toBe(0);
    // One reset from the camera's start and one from this call.
    expect(t.cam().resetCalls).toBe(2);
    expect(t.cam().zoomCalls.at(-1)).toBe(0);
  });

  it('pinches through a 64 ms timer, and applies a pending step at the end at once', async () => {
    const t = setup();
    t.cam().run();
    await flush();
    await t.session.applyZoomStep(3);
    t.session.pinchStart();
    // The factor applies to the zoom at the pinch's start, 0.24 at step 3. The second update
    // replaces the first, so the timer applies 2.5 and not 2.
    t.session.pinchUpdate(2);
    t.session.pinchUpdate(2.5);
    vi.advanceTimersByTime(63);
    expect(t.session.view.zoomStep).toBe(3);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.session.view.zoomStep).toBe(nearestStepIndex(0.24 * 2.5));
    t.session.pinchStart();
    t.session.pinchUpdate(0.1);
    // Ending the pinch applies the waiting step without the clock moving; a tenth of the zoom
    // lands nearest to step 1.
    t.session.pinchEnd();
    await flush();
    expect(t.session.view.zoomStep).toBe(nearestStepIndex(ZOOM_STEPS[8] * 0.1));
  });

  it('a pinch that starts at step 0 leaves the zoom at 0', async () => {
    const t = setup();
    t.cam().run();
    await flush();
    t.session.pinchStart();
    // The factor multiplies the starting zoom, and 4 × 0 is still 0.
    t.session.pinchUpdate(4);
    t.session.pinchEnd();
    vi.advanceTimersByTime(100);
    expect(t.session.view.zoomStep).toBe(0);
  });
});

describe('actions', () => {
  const png = () => pickedFile(pngBytes(), 'p.png', 'image/png');

  it('submits a gallery code at once, without the two-reading rule', async () => {
    const t = setup(true);
    t.scanner.pickResult = png();
    t.scanner.decodeResult = [fakeBarcode(' 628100 ')];
    await t.session.pickFromGallery();
    // A single decoded code is enough here, but the 120 ms delay before handing over still
    // applies.
    vi.advanceTimersByTime(120);
    expect(t.finished).toEqual(['628100']);
  });

  it.each([
    [
      'nothing found',
      [] as ReturnType<typeof fakeBarcode>[],
      'لم يُعثر على QR — جرّب تقريباً أو استخدم «قراءة النص المطبوع»',
    ],
    ['a failing decoder', new Error('bad'), 'تعذّر قراءة الصورة'],
  ])('reports a gallery picture with %s', async (_n, result, message) => {
    const t = setup();
    t.scanner.pickResult = png();
    // A list is what the decoder finds; an Error makes it fail.
    t.scanner.decodeResult = result;
    await t.session.pickFromGallery();
    expect(t.snacks).toEqual([message]);
    // The busy mark must be cleared on these paths too.
    expect(t.session.view.galleryBusy).toBe(false);
  });

  it.each([
    [
      'an SVG',
      pickedFile(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'p.svg'),
      'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP.',
    ],
    ['a PNG header without data', pickedFile(pngBytes(0), 'p.png'), 'الملف المختار تالف أو غير مكتمل.'],
  ])('refuses %s from the gallery without decoding it', async (_n, image, message) => {
    const t = setup();
    t.scanner.pickResult = image;
    await t.session.pickFromGallery();
    expect(t.snacks).toEqual([message]);
    // The file is checked before decoding, so the decoder never sees a refused picture.
    expect(t.scanner.decoded).toEqual([]);
    expect(t.session.view.galleryBusy).toBe(false);
  });

  it('does nothing when no picture was picked', async () => {
    const t = setup();
    await t.session.pickFromGallery();
    expect(t.snacks).toEqual([]);
    expect(t.scanner.decoded).toEqual([]);
  });

  it('captures: no event, a code in the event, the frame decoded, no frame', async () => {
    const t = setup();
    await t.session.captureAndScan();
    expect(t.snacks).toEqual(['ثبّت الورقة داخل الإطار ثم أعد المحاولة']);
    // An event without a frame gets a different message from no event at all.
    t.cam().emit([]);
    await t.session.captureAndScan();
    expect(t.snacks.at(-1)).toBe('لا توجد لقطة جاهزة — حرّك الكاميرا قليلاً ثم أعد الضغط');
    t.cam().emit([], png());
    await t.session.captureAndScan();
    expect(t.snacks.at(-1)).toBe('لم يُعثر على QR — زِد التقريب أو استخدم «قراءة النص المطبوع»');
    // No new event is emitted: the frame kept from the last one is decoded again.
    t.scanner.decodeResult = [fakeBarcode('FRAME')];
    await t.session.captureAndScan();
    vi.advanceTimersByTime(120);
    expect(t.finished).toEqual(['FRAME']);
  });

  it('reads printed text and returns the whole payload only on confirmation', async () => {
    const t = setup();
    // Over 250 characters long, so a payload shortened on its way would fail the comparison below.
    const payload = `{"kind":"k","d":"${'x'.repeat(250)}"}`;
    t.recognizer.result = `printed ${payload} words`;
    t.cam().emit([], png());
    // Both null and false leave the scanner open, and the same frame can be read again.
    t.answer(null);
    await t.session.readPrintedText();
    t.answer(false);
    await t.session.readPrintedText();
    // Well past the 120 ms delay, so an unconfirmed payload would have been handed over by now.
    vi.advanceTimersByTime(500);
    expect(t.finished).toEqual([]);
    t.answer(true);
    await t.session.readPrintedText();
    vi.advanceTimersByTime(120);
    expect(t.confirms).toHaveLength(3);
    expect(t.confirms[0].payload).toBe(payload);
    expect(t.finished).toEqual([payload]);
  });

  it.each([
    ['no frame', null, '', 'ثبّت الورقة داخل الإطار ثم أعد الضغط'],
    ['unrecognised text', 'png', 'nothing here', 'تعذّر التعرف — وجّه الكاميرا نحو سطر النطاق أو serial الكرت'],
    ['a failing recognizer', 'png', new Error('ocr'), 'تعذّر قراءة النص — حسّن الإضاءة أو قرّب الورقة'],
    [
      'an engine not yet on the device, offline',
      'png',
      new TextRecognitionNeedsNetworkError(),
      'قراءة النص تحتاج اتصالاً بالإنترنت لأول مرة',
    ],
  ])('reports %s while reading text', async (_n, frame, result, message) => {
    const t = setup();
    t.recognizer.result = result;
    // Even the case without a frame emits an event, with null in the frame's place.
    t.cam().emit([], frame ? png() : null);
    await t.session.readPrintedText();
    expect(t.snacks).toEqual([message]);
    expect(t.confirms).toEqual([]);
    expect(t.session.view.textBusy).toBe(false);
  });
});

describe('camera retry', () => {
  it('retries once without a fixed resolution, with a fresh controller', async () => {
    const t = setup();
    expect(t.cam().options.resolution).toEqual({ width: 1920, height: 1080 });
    expect(t.cam().options.formats).toEqual(['qr_code']);
    t.cam().update({ error: 'NotReadableError' });
    // Gives the retry a reading from the old camera to forget.
    t.cam().emit([fakeBarcode('A')]);
    const first = t.cam();
    t.session.recreateControllerWithoutHd();
    expect(first.disposed).toBe(true);
    expect(t.scanner.controllers).toHaveLength(2);
    expect(t.cam().options.resolution).toBeNull();
    expect(t.session.view).toMatchObject({
      generation: 1,
      retriedWithoutHd: true,
      highResolution: false,
      hitCount: 0,
    });
    // The retry is allowed once: a second call makes no further controller.
    t.session.recreateControllerWithoutHd();
    expect(t.scanner.controllers).toHaveLength(2);
    // A late event from the disposed controller must not count towards the new one's readings.
    first.emit([fakeBarcode('A')]);
    expect(t.session.view.hitCount).toBe(0);
    t.cam().run();
    await flush();
    // The new controller gets its own zoom reset when it first runs.
    expect(t.cam().resetCalls).toBe(1);
  });

  it('asks for every format when all are accepted', () => {
    // An empty list is how the session asks the scanner for every format.
    expect(setup(true).cam().options.formats).toEqual([]);
  });
});
