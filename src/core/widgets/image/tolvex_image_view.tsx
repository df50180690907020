/*
 * Renders an image from a source text and picks the loader by the form of that text, in a fixed
 * order: empty, data URI, local path, then network. Data URIs and local files become bytes first,
 * which useBlobUrl turns into an address for Img. A network picture starts with its plain address
 * and becomes bytes only when the user asks for the preview after a failure. When the browser
 * cannot show a picture, Img reports it through onError, and the owner's state swaps the picture
 * for an ErrorBox. The authenticated image stands apart and loads its bytes through the API client
 * and a query.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useScreenQuery, useScreenScope } from '../../data';
import type { ApiService } from '../../network/api_service';
import {
  DATA_URI_HARD_LIMIT,
  DECODED_BYTES_LIMIT,
  dataUriPayloadLength,
  decodeDataImageUriAsync,
} from './data_uri';
import { ImageStorageManager } from './image_storage_manager';
import {
  shortUriForErrorDetail,
  tolvexFetchImageBytesForPreviewWithRetries,
  tolvexImageLoadHintForError,
  tolvexNeedsApiBaseForImageUrl,
  tolvexResolveNetworkImageUrl,
  imageBytesKey,
} from './image_urls';

/**
 * How the picture fills its box: the CSS object-fit values, and `fit-width` / `fit-height`: one side
 * of the picture spans the box, the other follows its aspect, centred and cut where it overflows.
 */
type Fit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down' | 'fit-width' | 'fit-height';

/**
 * Only the two fits that object-fit has no value for have an entry, so finding one also decides
 * the placement. With fit-width, a 400 by 200 picture in a 200 by 200 box becomes 200 by 100; top
 * 50% puts its upper edge at 100, and translateY(-50%) lifts it by 50 to the middle. For
 * fit-height, maxWidth none keeps a general width cap on images from squeezing the picture.
 */
const ONE_SIDE_FIT: Partial<Record<Fit, CSSProperties>> = {
  'fit-width': { width: '100%', height: 'auto', top: '50%', left: 0, transform: 'translateY(-50%)' },
  'fit-height': {
    height: '100%',
    width: 'auto',
    maxWidth: 'none',
    left: '50%',
    top: 0,
    transform: 'translateX(-50%)',
  },
};

interface TolvexImageViewProps {
  source: string | null | undefined;
  width?: number;
  height?: number;
  fit?: Fit;
  /**
   * Shown in place of a picture when the source is empty, and as the title of the error boxes. The
   * img elements themselves keep an empty alt.
   */
  label: string;
  apiBaseUrl: string;
  /**
   * Has an effect only together with the contain fit.
   */
  containHint?: boolean;
}

/**
 * Both sides must be finite numbers; a width alone gives null, and the picture then takes 100% of
 * its parent.
 */
const sized = (w?: number, h?: number) =>
  w != null && h != null && Number.isFinite(w) && Number.isFinite(h) ? { w, h } : null;

/**
 * Owns the blob address of the bytes: an effect creates it, so it arrives one render after the
 * bytes, and the cleanup revokes it when the bytes change or the component goes. The effect
 * depends on the identity of the array, so a caller has to keep the same Uint8Array between
 * renders. A new array on each render would create an address each time, and setUrl would cause
 * the next render.
 */
function useBlobUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The setter returns undefined, so this early return registers no cleanup.
    if (!bytes) return setUrl(null);
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    // Without this the browser would hold the blob's memory until the page is left.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

function ErrorBox({ title, message, detail }: { title: string; message: string; detail?: string }) {
  const t = useTheme();
  // The detail can be a whole data URI with millions of characters; the short form gives only its
  // length.
  const short = detail ? shortUriForErrorDetail(detail) : null;
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: alpha(t.palette.error.light, 0.25),
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
        p: 1,
        textAlign: 'center',
      }}
    >
      <Typography variant="subtitle2" color="error">
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: '6px', lineHeight: 1.35 }}>
        {message}
      </Typography>
      {short && (
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ mt: '4px', display: 'block', userSelect: 'text' }}
        >
          {short}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Lays a caption over the lower edge of the picture. The box fills its parent, so the caption sits
 * at the bottom of the parent's area rather than at the edge of the drawn picture.
 */
function ContainHint({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: 'rgba(0,0,0,0.55)',
          px: '6px',
          py: '4px',
        }}
      >
        <Typography sx={{ color: '#fff', fontSize: 9, lineHeight: 1.2, textAlign: 'center' }}>
          وضع «احتواء»: الصورة قد تبدو صغيرة داخل الكرت — جرّب تمدد الخلفية fill/cover من إعدادات القالب.
        </Typography>
      </Box>
    </Box>
  );
}

function Img({
  src,
  fit,
  size,
  onError,
}: {
  src: string;
  fit: Fit;
  size: { w: number; h: number } | null;
  onError: () => void;
}) {
  // A one-sided fit is placed relative to the nearest positioned ancestor and leaves size unused;
  // the other fits take size directly or fill their parent.
  const oneSide = ONE_SIDE_FIT[fit];
  const style: CSSProperties = oneSide
    ? { position: 'absolute', display: 'block', ...oneSide }
    : {
        objectFit: fit as CSSProperties['objectFit'],
        borderRadius: 10,
        width: size ? size.w : '100%',
        height: size ? size.h : '100%',
        display: 'block',
      };
  return <img src={src} alt="" style={style} onError={onError} />;
}

function DeferredDataUriImage({
  uri,
  fit,
  size,
  label,
  hint,
}: {
  uri: string;
  fit: Fit;
  size: { w: number; h: number } | null;
  label: string;
  hint: boolean;
}) {
  // One object holds the three values so that they change together, and no render sees a finished
  // decode without its bytes or its error.
  const [state, setState] = useState<{ bytes: Uint8Array | null; error: string | null; decoding: boolean }>({
    bytes: null,
    error: null,
    decoding: true,
  });
  const generation = useRef(0);
  // Set when the decoding worked but the browser cannot draw the result, for example with valid
  // Base64 of something that is no picture. A new URI clears it.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Each run takes its own number. A decode that ends after the URI has changed finds alive
    // false or a newer number and drops its result, so a slow old picture cannot replace the
    // current one.
    const gen = ++generation.current;
    setState({ bytes: null, error: null, decoding: true });
    setBroken(false);
    let alive = true;
    void decodeDataImageUriAsync(uri).then((b) => {
      if (!alive || gen !== generation.current) return;
      // The decoder never says why it failed: a missing comma, bad Base64 and a worker error all
      // arrive as null and share this message.
      if (!b) setState({ bytes: null, error: 'تعذّر فك ترميز الصورة أو التنسيق غير مدعوم.', decoding: false });
      else if (b.length > DECODED_BYTES_LIMIT)
        setState({
          bytes: null,
          error:
            'الصورة المفكوكة كبيرة جداً للعرض في المحرّر. خفّض الدقة أو استخدم مسار static/... أو ملفاً محلياً.',
          decoding: false,
        });
      else setState({ bytes: b, error: null, decoding: false });
    });
    return () => {
      alive = false;
    };
  }, [uri]);
  const url = useBlobUrl(state.bytes);
  if (state.decoding)
    return (
      <Box
        sx={{
          border: 1,
          borderColor: 'divider',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          width: size?.w,
          height: size?.h,
        }}
      >
        <CircularProgress size={22} thickness={2} />
      </Box>
    );
  if (state.error) return <ErrorBox title={label} message={state.error} detail={uri} />;
  if (broken || !url) return <ErrorBox title={label} message="بيانات الصورة تالفة" />;
  const img = <Img src={url} fit={fit} size={size} onError={() => setBroken(true)} />;
  return hint ? <ContainHint>{img}</ContainHint> : img;
}

/**
 * Shows a file from the card-asset folder. The manager gives null for a path outside that folder,
 * so such a path ends in the same error box as a read that throws.
 */
function LocalImage({
  path,
  fit,
  size,
  label,
}: {
  path: string;
  fit: Fit;
  size: { w: number; h: number } | null;
  label: string;
}) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let alive = true;
    setFailed(false);
    // A throw becomes null here, which leaves one branch for both kinds of failure.
    void ImageStorageManager.readLocal(path)
      .catch(() => null)
      .then((b) => {
        // The path changed or the view went away during the read, so the result belongs to nothing
        // on screen.
        if (!alive) return;
        if (b) setBytes(b);
        else setFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [path]);
  const url = useBlobUrl(bytes);
  if (failed)
    return (
      <ErrorBox
        title={label}
        message="تعذّر فتح الملف المحلي. إن كان المسار من جهاز آخر أو نُقل الملف، أعد اختيار الخلفية من «التقط/معرض»."
        detail={ImageStorageManager.normalizeLocalPath(path)}
      />
    );
  // Nothing is drawn while the read runs; this loader has no spinner.
  if (!url) return null;
  // Bytes that were read but are no picture lead to the same message as a failed read.
  return <Img src={url} fit={fit} size={size} onError={() => setFailed(true)} />;
}

/**
 * Works in two stages. The browser first loads the address itself; after a failure, the button
 * fetches the bytes with a separate GET and shows them from a blob.
 */
function NetworkOrFetchedImage(p: {
  source: string;
  url: string;
  fit: Fit;
  size: { w: number; h: number } | null;
  label: string;
  apiBaseUrl: string;
  hint: boolean;
}) {
  // null means no failure so far. The browser's error event gives no reason, so the text stored is
  // a fixed one that matches none of the words the hint looks for, and the general hint is shown.
  const [failed, setFailed] = useState<string | null>(null);
  const [fetched, setFetched] = useState<Uint8Array | null>(null);
  const [fetching, setFetching] = useState(false);
  const [fetchedBroken, setFetchedBroken] = useState(false);
  // The fetch waits through the view's calls: a view gone meanwhile takes no bytes.
  const calls = useScreenScope('image-view');
  const fetchedUrl = useBlobUrl(fetched);
  const retry = async () => {
    setFetching(true);
    // The catch turns a failed fetch into null, so the handler goes on and the button can be
    // offered again.
    const b = await calls.run(() =>
      tolvexFetchImageBytesForPreviewWithRetries(p.source, p.apiBaseUrl).catch(() => null),
    );
    setFetching(false);
    // Without bytes the error box stays as it is, and the user may try once more.
    if (b && b.length > 0) setFetched(b);
  };
  // Tested before failed, because failed stays set after a successful fetch and would otherwise
  // keep the error box on screen.
  if (fetchedUrl) {
    if (fetchedBroken) return <ErrorBox title={p.label} message="بيانات المعاينة المحلية تالفة" />;
    const img = <Img src={fetchedUrl} fit={p.fit} size={p.size} onError={() => setFetchedBroken(true)} />;
    return p.hint ? <ContainHint>{img}</ContainHint> : img;
  }
  if (failed != null)
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: p.size ? '6px' : 1,
          width: p.size?.w,
          height: p.size?.h,
          overflow: 'auto',
        }}
      >
        <ErrorBox title={p.label} message={tolvexImageLoadHintForError(failed, p.apiBaseUrl, p.source)} />
        {fetching ? (
          <CircularProgress size={p.size ? 24 : 28} thickness={2} sx={{ alignSelf: 'center' }} />
        ) : (
          <Button variant="outlined" size="small" startIcon={<RefreshIcon />} onClick={() => void retry()}>
            تحميل كمعاينة محلية
          </Button>
        )}
      </Box>
    );
  // A plain <img> sends no session header.
  const img = <Img src={p.url} fit={p.fit} size={p.size} onError={() => setFailed('image load failed')} />;
  return p.hint ? <ContainHint>{img}</ContainHint> : img;
}

/** Shows an image from any source text: data URI, local file, web address or server path. */
export function TolvexImageView({
  source,
  width,
  height,
  fit = 'contain',
  label,
  apiBaseUrl,
  containHint = false,
}: TolvexImageViewProps) {
  const src = (source ?? '').trim();
  const size = sized(width, height);
  const hint = containHint && fit === 'contain';
  if (src === '')
    return (
      <Box
        sx={{
          width,
          height,
          border: 1,
          borderColor: 'divider',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Typography variant="body2">{label}</Typography>
      </Box>
    );
  if (src.toLowerCase().startsWith('data:image')) {
    // Tested before the decoder is mounted, since that would answer an oversized payload with null
    // and the less exact decoding message. A URI without a comma has no payload length, counts as
    // 0 here and is left to the decoder to report.
    if ((dataUriPayloadLength(src) ?? 0) > DATA_URI_HARD_LIMIT)
      return (
        <ErrorBox
          title={label}
          message="حجم سلسلة data: يتجاوز الحد الآمن في المحرّر. استخدم ملفاً محلياً أو static/... أو صورة أصغر."
          detail={src}
        />
      );
    return <DeferredDataUriImage uri={src} fit={fit} size={size} label={label} hint={hint} />;
  }
  let body: ReactNode;
  if (ImageStorageManager.isLocalSource(src)) {
    body = <LocalImage path={src} fit={fit} size={size} label={label} />;
  } else {
    const needs = tolvexNeedsApiBaseForImageUrl(src);
    // Without a base the path would reach the img element as it is, and the browser would resolve
    // it against the address of the page.
    if (needs && apiBaseUrl.trim() === '')
      return (
        <ErrorBox
          title={label}
          message="أضف عنوان الـ API (baseUrl) في التطبيق لعرض مسار static/..."
          detail={src.length > 48 ? `${src.slice(0, 48)}…` : src}
        />
      );
    // Sources that need no base, such as a full web address, go to the browser unchanged.
    const url = needs ? tolvexResolveNetworkImageUrl(src, apiBaseUrl) : src;
    body = (
      <NetworkOrFetchedImage
        source={src}
        url={url}
        fit={fit}
        size={size}
        label={label}
        apiBaseUrl={apiBaseUrl}
        hint={hint}
      />
    );
  }
  return (
    <Box
      sx={{
        borderRadius: '10px',
        overflow: 'hidden',
        // A picture fitted by one side is placed inside this box.
        ...(ONE_SIDE_FIT[fit] ? { position: 'relative', width: '100%', height: '100%' } : {}),
        ...(size ? { width: size.w, height: size.h } : {}),
      }}
    >
      {body}
    </Box>
  );
}

/** An image loaded through the session's client (own origin only gets the session headers). */
export function TolvexAuthenticatedMemoryImage({
  api,
  path,
  height,
  fallback,
  imageStyle,
}: {
  api: ApiService;
  path: string;
  height: number;
  /** Shown while the image loads, when it fails and when there is none, in place of the spinner and the broken-image mark. */
  fallback?: ReactNode;
  imageStyle?: CSSProperties;
}) {
  const p = path.trim();
  // Only a bare relative path gets a slash: static/a.png becomes /static/a.png. The result is part
  // of the query key, so both spellings lead to the same key.
  const withSlash = p === '' || p.startsWith('http') || p.startsWith('/') ? p : `/${p}`;
  const image = useScreenQuery({
    key: imageBytesKey(api.baseUrl, withSlash),
    load: async () => {
      const b = await api.getBytes(withSlash);
      // An empty body counts as no image, so it ends in the fallback or the broken-image mark
      // instead of an empty blob.
      return b && b.length > 0 ? b : null;
    },
    enabled: withSlash !== '',
  });
  const url = useBlobUrl(image.data ?? null);
  // The comparison is with undefined, so a fallback of null still counts: it replaces the spinner
  // and the mark with nothing.
  if (fallback !== undefined && !url) return <>{fallback}</>;
  if (image.loading)
    return (
      <Box sx={{ height, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} thickness={2} />
      </Box>
    );
  // imageStyle is spread last and can therefore override the height, the fit and the corners.
  if (url)
    return <img src={url} alt="" style={{ height, objectFit: 'contain', borderRadius: 12, ...imageStyle }} />;
  return (
    <Box sx={{ height, display: 'grid', placeItems: 'center' }} data-testid="broken-image">
      <BrokenImageIcon sx={{ fontSize: 48 }} />
    </Box>
  );
}
