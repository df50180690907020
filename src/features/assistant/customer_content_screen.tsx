/**
 * The announcements of new services that the central control panel has
 * activated for the tenant: cards with a picture, a title and a preview; a
 * card opens the whole item in a sheet. Read only.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft, ImageOff, X } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard, ShimmerLoader } from '../../core/widgets/shared_widgets';
import { ClippedText } from '../../core/widgets/text/server_text';
import { WindowedList } from '../../core/widgets/lists/windowed_list';
import { clipDisplayText } from '../../core/formatting/display_text';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { customerContentKey, fetchCustomerContent, type CustomerContentItem } from './assistant_api';
import { previewBody, resolveImageUrl } from './assistant_rules';

/**
 * Stands in for an empty title on both the card and the sheet, through titleOf.
 */
const UNTITLED = 'بدون عنوان';

/**
 * A plain network picture (no session headers, no referrer), or the
 * broken-picture box when it cannot be loaded.
 */
function ContentPicture({ src, height, radius = 0 }: { src: string; height: number; radius?: number }) {
  const scheme = useTheme().tolvex.scheme;
  // Set by the image's onError. It belongs to one mounted picture, so a picture that failed on the
  // card is tried again when the sheet mounts its own.
  const [broken, setBroken] = useState(false);
  // A failure counts for one address only. Without this reset, a component kept mounted while its
  // src changes would go on showing the broken box for a picture that may load well.
  useEffect(() => setBroken(false), [src]);
  if (broken) {
    // The box takes the same height and radius as the image, so a card does not change its size
    // when the picture fails.
    return (
      <Box
        data-testid="content-picture-broken"
        sx={{
          height,
          borderRadius: `${radius}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: scheme.surfaceContainerHighest ?? scheme.surface,
        }}
      >
        <ImageOff size={32} aria-label="تعذّر تحميل الصورة" />
      </Box>
    );
  }
  // The alt text is empty because the title stands right beside the picture, so a screen reader
  // skips it. Loading is lazy, which lets the browser put off pictures that are far from view.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setBroken(true)}
      sx={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: `${radius}px` }}
    />
  );
}

/**
 * Only the exactly empty string is replaced. A title of blanks such as '  ' comes back unchanged,
 * as nothing is trimmed here.
 */
function titleOf(item: CustomerContentItem): string {
  return item.title === '' ? UNTITLED : item.title;
}

/** Characters of a title a card shows; the sheet shows it whole. */
const CARD_TITLE_CHARS = 160;

/**
 * Runs one query and turns its state into either a list of cards or a single message block. The
 * choice is carried by body: while it is undefined the active items fill the list, otherwise the
 * list is empty and body is drawn in its header. Tapping a card stores the item, which mounts the
 * sheet over the list.
 */
export function CustomerContentScreen({ api }: { api: ApiService }) {
  const scheme = useTheme().tolvex.scheme;
  // Holds the item itself, not an index or an id, so an open sheet keeps its text even if a reload
  // changes or drops that item from the list.
  const [shownItem, setShownItem] = useState<CustomerContentItem | null>(null);
  const content = useScreenQuery({
    key: customerContentKey(),
    // The query's abort signal is handed on, so the request can be cancelled together with the
    // query.
    load: (signal) => fetchCustomerContent(api, signal),
  });
  const items = content.data;
  const error = content.errorText;

  // Inactive items are dropped here, on the client. Missing data counts as an empty list, which is
  // why the fetching and error cases must be tested before the empty one below.
  const active = useMemo(() => (items ?? []).filter((item) => item.active), [items]);
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;

  let body: ReactNode | undefined;
  // Tests fetching, not just a first load, so the placeholders also replace cards already on
  // screen for as long as a reload has this flag set. An error left from an earlier try stays
  // hidden meanwhile, because this branch comes first.
  if (content.fetching) {
    body = [0, 1, 2, 3, 4, 5].map((i) => (
      <CustomCard key={i} padding={12}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} aria-hidden>
          <ShimmerLoader height={140} />
          <ShimmerLoader height={18} />
          <ShimmerLoader height={12} />
          <ShimmerLoader height={12} />
          <Box sx={{ alignSelf: 'flex-start' }}>
            <ShimmerLoader height={12} width={140} />
          </Box>
        </Box>
      </CustomCard>
    ));
  } else if (error !== null) {
    body = (
      <CustomCard>
        <Typography role="alert" sx={{ color: scheme.error }}>
          {error}
        </Typography>
      </CustomCard>
    );
  } else if (active.length === 0) {
    // Reached when the reply holds no items and also when it holds some but none is active: three
    // items with active false give this message.
    body = (
      <CustomCard>
        <Typography sx={{ fontWeight: 800, mb: 0.5 }}>لا توجد خدمات فعّالة حالياً</Typography>
        <Typography sx={{ color: muted, fontSize: 14 }}>
          سيتم عرض الإعلانات عندما يقوم المسؤول بتفعيلها من لوحة التحكم المركزية.
        </Typography>
      </CustomCard>
    );
  }

  // Builds one card. The picture and the preview are each optional: a null address leaves out the
  // image, and a null preview leaves out both the text and the details row. The whole card stays
  // tappable either way, so the sheet can be opened even for an item with only a title.
  const card = (item: CustomerContentItem) => {
    // The address is resolved against the API base; null means there is no picture to show, and no
    // broken box is drawn for it.
    const picture = resolveImageUrl(item.image_url, api.baseUrl);
    const preview = previewBody(item.body);
    return (
      <CustomCard padding={0} onTap={() => setShownItem(item)} data-testid="content-card">
        {picture !== null && <ContentPicture src={picture} height={150} />}
        <Box sx={{ p: 1.5 }}>
          <Typography dir="auto" sx={{ fontWeight: 800, wordBreak: 'break-word' }}>
            {clipDisplayText(titleOf(item), CARD_TITLE_CHARS).text}
          </Typography>
          {preview !== null && (
            <>
              <Typography
                dir="auto"
                sx={{
                  color: muted,
                  fontSize: 14,
                  mt: 0.5,
                  whiteSpace: 'pre-line',
                  wordBreak: 'break-word',
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {preview}
              </Typography>
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'flex-end',
                  alignItems: 'center',
                  gap: 0.25,
                  mt: 0.75,
                  color: scheme.primary,
                }}
              >
                <Typography sx={{ fontSize: 13, fontWeight: 700 }}>عرض التفاصيل</Typography>
                <ChevronLeft size={16} />
              </Box>
            </>
          )}
        </Box>
      </CustomCard>
    );
  };
  // Rows and body exclude each other. Without this, cards from earlier data would appear below the
  // placeholders or the error message.
  const listed = body === undefined ? active : [];

  // The pull wrapper and the list stay mounted in every state, with messages placed in the header,
  // so the user can still pull to reload from an error or an empty screen.
  return (
    <ScreenFrame
      testId="customer-content"
      appBar={<ScreenAppBar title="خدمات جديدة" actions={<BusinessAppBarActions api={api} />} />}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={content.reload}>
          <WindowedList
            data-testid="customer-content-list"
            sx={{ height: '100%' }}
            items={listed}
            estimateRowHeight={260}
            gap={12}
            header={
              body === undefined ? (
                <Box sx={{ height: 16 }} />
              ) : (
                <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>{body}</Box>
              )
            }
            footer={<Box sx={{ height: 4 }} />}
            renderItem={(item) => <Box sx={{ px: 2 }}>{card(item)}</Box>}
          />
        </PullToRefresh>
      </Box>
      {shownItem !== null && (
        <ContentSheet item={shownItem} baseUrl={api.baseUrl} onClose={() => setShownItem(null)} />
      )}
    </ScreenFrame>
  );
}

/**
 * Shows one whole item. The sheet has no open state of its own: the parent mounts it when an item
 * is chosen and unmounts it on close, hence the constant open on the drawer.
 */
function ContentSheet({
  item,
  baseUrl,
  onClose,
}: {
  item: CustomerContentItem;
  baseUrl: string;
  /**
   * Called both by the drawer's own dismissal and by the close button; the parent must answer by
   * unmounting the sheet, or it stays open.
   */
  onClose: () => void;
}) {
  const scheme = useTheme().tolvex.scheme;
  const picture = resolveImageUrl(item.image_url, baseUrl);
  // Trimmed so that a body made of blanks or line breaks gets the "no content" line instead of an
  // empty area.
  const text = item.body.trim();
  // The title limit here is twice that of the card, 320 characters: a title of 200 is cut at 160
  // on the card but is within the limit here. The body has its own limit of 3000. Both go through
  // ClippedText, which is given a heading as well.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      <Box
        data-testid="content-sheet"
        sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <ClippedText
              value={titleOf(item)}
              maxChars={CARD_TITLE_CHARS * 2}
              title="العنوان"
              component="h2"
              sx={{ fontWeight: 800, fontSize: 20 }}
              data-testid="content-sheet-title"
            />
          </Box>
          <IconButton aria-label="إغلاق" onClick={onClose}>
            <X size={22} />
          </IconButton>
        </Box>
        {picture !== null && <ContentPicture src={picture} height={200} radius={16} />}
        {text === '' ? (
          <Typography sx={{ color: scheme.onSurfaceVariant ?? scheme.onSurface }}>لا يوجد محتوى.</Typography>
        ) : (
          <ClippedText
            value={text}
            maxChars={3000}
            title={titleOf(item)}
            sx={{ fontSize: 17, lineHeight: 1.6 }}
          />
        )}
      </Box>
    </Drawer>
  );
}

export default CustomerContentScreen;
