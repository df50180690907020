/*
 * Shows the user's own picture and names and lets the user replace the picture. A tap on the
 * picture or on the button opens a bottom sheet; choosing a source there closes it and starts the
 * upload. The picked file passes two checks before one write shrinks and sends it. The card keeps
 * no copy of the record: after a completed write it calls the host, and a new picture appears only
 * when the host passes a changed record.
 */
import { useRef, useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { Camera, Image as ImageIcon, User } from 'lucide-react';
import { useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import { checkPickedFile } from '../../core/export/picked_file_check';
import { pickFileWith } from '../../core/export/pick_file';
import type { ApiService } from '../../core/network/api_service';
import { arabicMessageForApiError } from '../../core/network/failure_texts/api_error_messages';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { AVATAR_UPLOAD_FAILED_TEXT, uploadOwnAvatar } from './account_api';
import {
  PICKED_FILE_MISSING_TEXT,
  avatarImageUrl,
  pickedFileMissing,
  shrinkImageToJpeg,
} from './avatar_image';
import { meDisplayName } from './me_profile_rules';

/**
 * With the default picker, 'camera' asks the file input for capture 'user', while 'gallery' sets
 * no capture option.
 */
type AvatarSource = 'camera' | 'gallery';

/** Picks one picture from a source; null when the user cancels. */
type PickAvatar = (source: AvatarSource) => Promise<File | null>;

/** Turns the picked picture into the bytes uploaded (shrunk to 800 px wide, JPEG 85). */
type PrepareAvatar = (file: File) => Promise<Blob>;

const uploadFailedText = (e: unknown) =>
  arabicMessageForApiError(e, { fallback: `${AVATAR_UPLOAD_FAILED_TEXT}.` });

/** The own profile card: picture, display name, user name, and the change of the picture. */
export function MeProfileCard({
  api,
  user,
  onChanged,
  pickAvatar,
  prepareAvatar = shrinkImageToJpeg,
}: {
  api: ApiService;
  /**
   * Null is treated as an empty record: the display name then reads "-", the user name is blank
   * and the button offers to add a picture.
   */
  user: Record<string, unknown> | null;
  /**
   * Called only when the write's outcome is 'done', so a failed or queued write does not make the
   * host act.
   */
  onChanged: () => void;
  /** The host's flag; the profile screen passes false. */
  compact?: boolean;
  pickAvatar?: PickAvatar;
  /**
   * Runs inside the write, so a picture that cannot be prepared is reported like a failed upload
   * and nothing is sent.
   */
  prepareAvatar?: PrepareAvatar;
}) {
  const t = useTheme();
  const record = user ?? {};
  const src = avatarImageUrl(api.baseUrl, record.avatar_url);
  const [sheet, setSheet] = useState(false);
  // Points at the hidden input, which stands outside the drawer: the sheet is closed before
  // picking starts, and the input must still be mounted then.
  const input = useRef<HTMLInputElement | null>(null);
  // The picture is shrunk and sent as one write: a failure of either has the upload's text.
  const send = useWriteMutation({
    write: async (file: File) => uploadOwnAvatar(api, await prepareAvatar(file)),
    errorText: uploadFailedText,
  });
  // Busy while a picture is being prepared or sent: the picture cannot be changed twice at once.
  const busy = send.busy;

  const upload = async (source: AvatarSource) => {
    setSheet(false);
    // A picker given by the host wins over the hidden input. If the input is not mounted, null is
    // returned, which ends the upload like a cancelled choice.
    const pick: PickAvatar =
      pickAvatar ??
      ((s) =>
        input.current
          ? pickFileWith(input.current, s === 'camera' ? { capture: 'user' } : {})
          : Promise.resolve(null));
    const file = await pick(source);
    if (!file) return;
    // Comes before the photo check so that a missing file gets its own text instead of being
    // judged as a bad photo.
    if (await pickedFileMissing(file)) {
      showTolvexSnackBar(PICKED_FILE_MISSING_TEXT);
      return;
    }
    // A photo within its limit that decodes, before it is shrunk and sent.
    const picked = await checkPickedFile(file, 'photo');
    if (!picked.ok) {
      showTolvexSnackBar(picked.message, { isError: true });
      return;
    }
    // Takes the file as picked, since shrinking belongs to the write; that way the busy state
    // covers both steps.
    const outcome = await send.run(file);
    if (outcome.kind === 'done') onChanged();
    showWriteOutcome(outcome, { doneText: 'تم تحديث صورة الملف الشخصي' });
  };

  // Serves both the picture and the button. Only the button is disabled while busy, so this test
  // is what stops a tap on the picture.
  const start = () => {
    if (!busy) setSheet(true);
  };

  return (
    <CustomCard padding={20} data-testid="me-profile-card">
      <input ref={input} type="file" accept="image/*" hidden data-testid="avatar-input" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <ButtonBase onClick={start} aria-label="صورة الملف الشخصي" sx={{ borderRadius: '50%' }}>
          <Avatar
            src={src ?? undefined}
            alt=""
            data-testid="me-avatar"
            sx={{
              width: 80,
              height: 80,
              bgcolor: t.tolvex?.scheme.primaryContainer ?? t.palette.primary.light,
            }}
            slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
          >
            <User size={40} />
          </Avatar>
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>الملف الشخصي</Typography>
          <Typography sx={{ fontSize: 16 }} data-testid="me-display-name">
            {meDisplayName(record)}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            <bdi dir="ltr">{record.username == null ? '' : String(record.username)}</bdi>
          </Typography>
          <Button size="small" startIcon={<Camera size={18} />} onClick={start} disabled={busy}>
            {src ? 'تغيير الصورة' : 'إضافة صورة'}
          </Button>
        </Box>
      </Box>
      <Drawer anchor="bottom" open={sheet} onClose={() => setSheet(false)}>
        <List data-testid="avatar-source-sheet">
          <ListItemButton onClick={() => void upload('camera')}>
            <ListItemIcon>
              <Camera size={22} />
            </ListItemIcon>
            <ListItemText primary="الكاميرا" />
          </ListItemButton>
          <ListItemButton onClick={() => void upload('gallery')}>
            <ListItemIcon>
              <ImageIcon size={22} />
            </ListItemIcon>
            <ListItemText primary="المعرض" />
          </ListItemButton>
        </List>
      </Drawer>
    </CustomCard>
  );
}
