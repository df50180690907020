import { Button, Stack } from '@mui/material';
import { Camera, Images } from 'lucide-react';

/** "معرض" and "كاميرا": where a picture is taken from; `onPick` gets true for the camera. */
export function ImageSourceButtons({ onPick }: { onPick: (camera: boolean) => void }) {
  return (
    <Stack direction="row" spacing={1}>
      <Button size="small" variant="outlined" startIcon={<Images size={16} />} onClick={() => onPick(false)}>
        معرض
      </Button>
      <Button size="small" variant="outlined" startIcon={<Camera size={16} />} onClick={() => onPick(true)}>
        كاميرا
      </Button>
    </Stack>
  );
}
