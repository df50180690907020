/**
 * The identity and print centre ("مركز الهوية والطباعة"): the branding of each kind of document
 * (kept on the device, where every PDF builder reads it, and mirrored to the server), the
 * tenant's print texts and the four images of its print document, and a trial preview of a
 * document with the unsaved branding.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  MenuItem,
  Paper,
  Slider,
  Switch,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { Eye, ImageUp, Save, UploadCloud } from 'lucide-react';
import { DocumentBrandingDocKey } from '../../core/branding/document_branding';
import { useScreenScope } from '../../core/data';
import { pickedFileMissing, shrinkImageToJpeg } from '../../core/export/picked_image';
import { pickFileWith } from '../../core/export/pick_file';
import { checkPickedFile } from '../../core/export/picked_file_check';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { TypedPageGuard, useTypedMark } from '../../core/widgets/back_layer';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { TolvexAuthenticatedMemoryImage } from '../../core/widgets/image/tolvex_image_view';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import {
  FONT_SIZE_SLIDER,
  OPACITY_SLIDER,
  PRINT_IMAGE_KINDS,
  PRINT_SETTINGS_TITLE,
  printImageAddress,
  type PrintImageKindSpec,
} from './print_settings_rules';
import { PrintSettingsStore } from './print_settings_store';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';

/**
 * Given to the store as prepareImage, which decides the maximum width for the picked file. The
 * shrunk image is read fully into memory and handed over as bytes, so a failure in either step
 * rejects the promise and reaches the store.
 */
async function jpegBytes(file: Blob, maxWidth: number): Promise<Uint8Array> {
  const blob = await shrinkImageToJpeg(file, maxWidth);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The least height for controls that are tapped, shared by tabs, menu items, switches and buttons
 * so that they stay equally easy to hit.
 */
const TAP = { minHeight: 40 } as const;

/**
 * Rendered as an h2 whatever its text style is, so screen readers can move between the sections of
 * this long form.
 */
function Heading({ children }: { children: ReactNode }) {
  const t = useTheme();
  return (
    <Typography component="h2" sx={AppDesignSystem.titleMedium(t)}>
      {children}
    </Typography>
  );
}

function Note({ children }: { children: ReactNode }) {
  const t = useTheme();
  return <Typography sx={AppDesignSystem.bodySmall(t)}>{children}</Typography>;
}

/**
 * Shows one image of the print document with its upload button. It keeps no state: the path and
 * the uploading flag come from the store, and a tap goes back to it through onUpload.
 */
function ImageBlock({
  api,
  spec,
  path,
  uploading,
  onUpload,
}: {
  api: ApiService;
  spec: PrintImageKindSpec;
  path: string;
  uploading: boolean;
  onUpload: () => void;
}) {
  // Null means there is no image to show, and the block is then reduced to title and button. When
  // there is one, the image is keyed by its path, so a new path after an upload mounts a fresh
  // image view in place of the one that loaded the old path.
  const address = printImageAddress(path);
  return (
    <CustomCard padding={16} data-testid={`print-image-${spec.kind}`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'stretch' }}>
        <Typography sx={{ fontWeight: 600 }}>{spec.title}</Typography>
        {address !== null && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }} data-testid="print-image-shown">
            <TolvexAuthenticatedMemoryImage
              key={path}
              api={api}
              path={address}
              height={spec.shownHeight}
              imageStyle={{ maxWidth: '100%' }}
            />
          </Box>
        )}
        <Button
          variant="contained"
          disabled={uploading}
          onClick={onUpload}
          startIcon={uploading ? <CircularProgress size={16} color="inherit" /> : <UploadCloud size={18} />}
          sx={TAP}
        >
          {uploading ? 'جاري الرفع...' : 'رفع صورة'}
        </Button>
      </Box>
    </CustomCard>
  );
}

/**
 * Draws the state of a PrintSettingsStore and sends each edit back to it. The screen itself keeps
 * the chosen tab, the two marks for typed text and the file input; everything the store cannot do
 * without the page, such as picking a file or pushing the preview, is passed to it as a function.
 */
export function AccountingPrintSettingsScreen({ api }: { api: ApiService }) {
  const t = useTheme();
  const calls = useScreenScope('print-settings');
  const navigator = useScreenNavigator();
  // Points at the hidden file input. The input is rendered outside the loading branch, so it
  // exists for the whole life of the page.
  const input = useRef<HTMLInputElement | null>(null);
  // Index of the branding tab, 0 to 2. Just the fields of the chosen tab are mounted; their values
  // live in the store's controls, so changing tabs loses nothing.
  const [tab, setTab] = useState(0);
  // What was typed in each half since that half was last saved.
  const brandingTyped = useTypedMark();
  // Set by input in the three server text fields and cleared when store.save reports success. The
  // branding mark is separate and listens on the box around the tabs, where input events from the
  // fields bubble up. Saving one half must not clear the mark of the other, or typed text could be
  // lost without a warning.
  const textsTyped = useTypedMark();
  // The initializer function runs on mount and not on each render, so unsaved edits survive
  // rendering. It also means that the store keeps the api, the calls and the navigator of the
  // first render; a later change of these does not reach it.
  const [store] = useState(
    () =>
      new PrintSettingsStore({
        api,
        calls,
        // The ref is read when the user picks, not when the store is built, since at that moment
        // the input is not mounted yet. Without an input the answer is null, the same type of
        // answer as for no file.
        pickImage: () => (input.current ? pickFileWith(input.current) : Promise.resolve(null)),
        pickedFileMissing,
        // Turns the check's result into what the store expects: null for an accepted file,
        // otherwise the message to show.
        checkImage: async (file) => {
          const checked = await checkPickedFile(file, 'photo');
          return checked.ok ? null : checked.message;
        },
        prepareImage: jpegBytes,
        // Shows the finished document. The bytes are already built, so the preview's build
        // function merely hands them back. The promise settles when the push does, and the store
        // can wait for that.
        showPreview: async (title, fileName, bytes) => {
          // With no navigator there is nowhere to push, so the call ends without an error and
          // nothing is shown.
          if (!navigator) return;
          const Preview = lazyScreen('tolvex_pdf_preview');
          await navigator.push(<Preview title={title} pdfFileName={fileName} build={async () => bytes} />);
        },
        // Messages are plain unless the store marks them as errors, so a call with the text alone
        // is enough for good news.
        say: (text, isError = false) => showTolvexSnackBar(text, { isError }),
      }),
  );
  // The snapshot is the version, not the state: React renders again when getVersion returns a
  // different value, so a state change that leaves the version alone would not appear. Both
  // functions are passed without their object, so they must work without a this from the call. The
  // same getter also serves as the server snapshot.
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  // Read after the subscription above, so each render that a new version causes sees the state
  // that belongs to it.
  const s = store.state;
  const c = s.controls;

  // The store never changes during the life of the page, so this loads on mount and not after
  // edits. The promise is not awaited; progress and failure reach the page through the store's
  // state.
  useEffect(() => {
    void store.load();
  }, [store]);

  // True for the whole preview, so the document kind, the switches and the sliders cannot change
  // under the document being shown. It is a separate flag from preparingPreview, which opens the
  // progress dialog.
  const locked = s.previewing;
  // The edited server texts if there are any, otherwise the loaded ones. The fields therefore show
  // the loaded values until the first edit, and an edit is not overwritten on screen by them.
  const form = s.form ?? s.loaded;

  // Built first and wrapped in the guard below. A failed load puts its error above the form and
  // does not replace it, so branding kept on the device can still be edited. Branding and server
  // texts have separate save buttons, each clearing its own mark if its promise gives a true
  // result; after a failed save the mark stays. One field names the kind being uploaded, so
  // progress appears on that image block and the others keep their idle button.
  const page = (
    <ScreenFrame testId="accounting-print-settings" appBar={<ScreenAppBar title={PRINT_SETTINGS_TITLE} />}>
      <input ref={input} type="file" accept="image/*" hidden data-testid="print-image-input" />
      {s.loading ? (
        <ScreenLoadingView testId="print-settings-loading" />
      ) : (
        <ScreenScrollArea>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => e.preventDefault()}
            sx={{
              p: '16px',
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              '& > *': { flexShrink: 0 },
            }}
          >
            {s.error !== null && (
              <Box
                role="alert"
                data-testid="print-settings-error"
                sx={{
                  p: '12px',
                  borderRadius: '12px',
                  bgcolor: t.tolvex.scheme.errorContainer ?? t.palette.error.light,
                  color: t.tolvex.scheme.errorContainer ? '#410002' : t.palette.error.contrastText,
                }}
              >
                {s.error}
              </Box>
            )}
            <Heading>الهوية حسب نوع المستند (محلي + سيرفر عند «حفظ الهوية»)</Heading>
            <TextField
              select
              label="نوع المستند"
              value={s.docKey}
              disabled={locked}
              onChange={(e) => store.chooseDocKey(e.target.value)}
            >
              {DocumentBrandingDocKey.all.map((k) => (
                <MenuItem key={k} value={k} sx={TAP}>
                  {DocumentBrandingDocKey.labelAr(k)}
                </MenuItem>
              ))}
            </TextField>
            <CustomCard padding={0} data-testid="branding-card">
              <Tabs
                value={tab}
                onChange={(_e, v: number) => setTab(v)}
                variant="fullWidth"
                aria-label="الهوية"
              >
                <Tab label="الترويسة" sx={TAP} />
                <Tab label="المحتوى" sx={TAP} />
                <Tab label="التذييل" sx={TAP} />
              </Tabs>
              <Box
                onInput={brandingTyped.onInput}
                sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
              >
                {tab === 0 && (
                  <>
                    <TextField
                      label="العنوان الرئيسي للمستند"
                      value={c.title}
                      onChange={(e) => store.editControls({ title: e.target.value })}
                    />
                    <TextField
                      label="اسم المنشأة"
                      value={c.establishmentName}
                      onChange={(e) => store.editControls({ establishmentName: e.target.value })}
                      helperText="إن تُرك فارغاً يُستخدم الاسم من «بروفايل النشاط» في الحسابات والإعدادات"
                    />
                    <FormControlLabel
                      sx={TAP}
                      control={
                        <Switch
                          checked={c.showLogo}
                          disabled={locked}
                          onChange={(e) => store.editControls({ showLogo: e.target.checked })}
                        />
                      }
                      label="إظهار الشعار في PDF"
                    />
                    <Note>الشعار الفعلي يُرفع من قسم «مزامنة السيرفر» أدناه.</Note>
                  </>
                )}
                {tab === 1 && (
                  <>
                    <TextField
                      label="نص العلامة المائية"
                      value={c.watermark}
                      onChange={(e) => store.editControls({ watermark: e.target.value })}
                    />
                    <Typography id="opacity-caption">شفافية العلامة المائية</Typography>
                    <Slider
                      aria-labelledby="opacity-caption"
                      min={OPACITY_SLIDER.min}
                      max={OPACITY_SLIDER.max}
                      step={OPACITY_SLIDER.step}
                      value={c.watermarkOpacity}
                      disabled={locked}
                      valueLabelDisplay="auto"
                      valueLabelFormat={(v) => v.toFixed(2)}
                      onChange={(_e, v) => store.editControls({ watermarkOpacity: v as number })}
                    />
                    <Typography id="font-size-caption">حجم الخط في التقارير (8–14)</Typography>
                    <Slider
                      aria-labelledby="font-size-caption"
                      min={FONT_SIZE_SLIDER.min}
                      max={FONT_SIZE_SLIDER.max}
                      step={FONT_SIZE_SLIDER.step}
                      value={c.fontSize}
                      disabled={locked}
                      valueLabelDisplay="auto"
                      valueLabelFormat={(v) => v.toFixed(0)}
                      onChange={(_e, v) => store.editControls({ fontSize: v as number })}
                    />
                  </>
                )}
                {tab === 2 && (
                  <>
                    <TextField
                      label="نص التذييل"
                      placeholder="{{page}} و {{pages}}"
                      multiline
                      rows={2}
                      value={c.footerText}
                      onChange={(e) => store.editControls({ footerText: e.target.value })}
                    />
                    <FormControlLabel
                      sx={TAP}
                      control={
                        <Switch
                          checked={c.showPageNumbers}
                          disabled={locked}
                          onChange={(e) => store.editControls({ showPageNumbers: e.target.checked })}
                        />
                      }
                      label="تضمين أرقام الصفحات في التذييل"
                    />
                    <TextField
                      label="روابط التواصل (سطر واحد)"
                      value={c.contactLine}
                      onChange={(e) => store.editControls({ contactLine: e.target.value })}
                    />
                  </>
                )}
                <Button
                  variant="contained"
                  disabled={s.savingBranding || s.previewing}
                  onClick={() =>
                    void store.saveLocalBranding().then((saved) => saved && brandingTyped.clear())
                  }
                  startIcon={
                    s.savingBranding ? <CircularProgress size={16} color="inherit" /> : <Save size={18} />
                  }
                  sx={TAP}
                >
                  حفظ الهوية (محلي + سيرفر)
                </Button>
                <Button
                  variant="outlined"
                  disabled={s.previewing}
                  onClick={() => void store.preview()}
                  startIcon={
                    s.previewing ? <CircularProgress size={16} color="inherit" /> : <Eye size={18} />
                  }
                  sx={TAP}
                >
                  معاينة تجريبية
                </Button>
              </Box>
            </CustomCard>
            <Divider />
            <Heading>مزامنة السيرفر (عام للحساب)</Heading>
            <TextField
              name="main_title"
              label="عنوان المستند (ديناميكي)"
              placeholder="مثال: فاتورة ضريبية، سند قبض، إشعار دائن"
              value={form.mainTitle}
              onInput={textsTyped.onInput}
              onChange={(e) => store.editForm({ mainTitle: e.target.value })}
            />
            <TextField
              name="header_text"
              label="نص الرأس (اختياري)"
              multiline
              rows={2}
              value={form.headerText}
              onInput={textsTyped.onInput}
              onChange={(e) => store.editForm({ headerText: e.target.value })}
            />
            <TextField
              name="footer_text"
              label="نص التذييل (اختياري)"
              placeholder="استخدم {{page}} و {{pages}} لرقم الصفحة"
              multiline
              rows={2}
              value={form.footerText}
              onInput={textsTyped.onInput}
              onChange={(e) => store.editForm({ footerText: e.target.value })}
            />
            <Heading>صور الهوية البصرية</Heading>
            {PRINT_IMAGE_KINDS.map((spec) => (
              <ImageBlock
                key={spec.kind}
                api={api}
                spec={spec}
                path={s.paths[spec.kind]}
                uploading={s.uploadingKind === spec.kind}
                onUpload={() => void store.upload(spec.kind)}
              />
            ))}
            <Button
              fullWidth
              variant="contained"
              disabled={s.saving}
              onClick={() => void store.save().then((saved) => saved && textsTyped.clear())}
              startIcon={s.saving ? <CircularProgress size={16} color="inherit" /> : <ImageUp size={18} />}
              sx={TAP}
            >
              {s.saving ? 'جاري الحفظ...' : 'حفظ على السيرفر'}
            </Button>
            <Note>
              تُحفظ إعدادات الصور والنص العام مع «حفظ على السيرفر». هوية كل نوع مستند تُزامن عبر حقل{' '}
              <bdi dir="ltr">document_branding</bdi> في قاعدة المستأجر عند «حفظ الهوية».
            </Note>
          </Box>
        </ScreenScrollArea>
      )}
      <Dialog
        open={s.preparingPreview}
        // Neither a tap outside nor the back gesture closes it: only the end of the build does.
        onClose={() => undefined}
      >
        <Paper sx={{ p: 3, minWidth: 240, textAlign: 'center' }} data-testid="print-preview-progress">
          <CircularProgress aria-label="جاري تجهيز المعاينة…" />
          <Typography sx={{ mt: 2 }}>جاري تجهيز المعاينة…</Typography>
        </Paper>
      </Dialog>
    </ScreenFrame>
  );
  // The page counts as dirty while either half has unsaved typing. If both were typed in and just
  // the branding is saved, brandingTyped turns false, textsTyped stays true, and the guard remains
  // active until the server texts are saved too.
  return <TypedPageGuard dirty={brandingTyped.typed || textsTyped.typed}>{page}</TypedPageGuard>;
}

/**
 * The same component under the default name, which is the export React.lazy reads from a module;
 * the named export serves direct imports such as the test's.
 */
export default AccountingPrintSettingsScreen;
