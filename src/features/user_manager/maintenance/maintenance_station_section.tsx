/**
 * The local card station section: its address, the batch folders and the archive, each file opened
 * from its row.
 */
import { memo } from 'react';
import {
  Box,
  Button,
  Chip,
  FormControlLabel,
  IconButton,
  ListItemText,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { HardDrive } from 'lucide-react';
import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { TolvexSectionCard } from '../../../core/widgets/tolvex_card_ui';
import { useTabState, type StationSlice } from '../advanced/um_advanced_store';
import type {
  TolvexCardLocalArchiveEntry,
  TolvexTempCardsBatchFolderEntry,
} from '../station/card_local_station_store';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { localIsoNoZone } from '../../../core/utils/iso_time';
import { type MaintenanceDocumentSeams, type SectionProps, ring } from './maintenance_parts';

/**
 * The fields and switches edit the tab's station slice, and the save button calls the seam that
 * stores them, with no arguments. The archive and batch folder lists are drawn from the same
 * slice, so a refresh shows up here once the slice changes. Root paths that are still empty appear
 * as '...'. The current endpoint is read straight from AppEndpointStore during render and not
 * through a subscription here, so the line shows whatever it held when this section last rendered.
 */
export function StationSection({ tab, seams }: SectionProps) {
  // Reading the whole slice means that each keystroke in one of the fields renders the section
  // again. The rows below are memoised for this reason: as long as their entry and seams keep the
  // same references, they are skipped.
  const st = useTabState(tab, (s) => s.station);
  // Each caller sends only the field it changes, so the rest of the slice, including the two
  // lists, depends on tab.set merging the patch.
  const set = (patch: Partial<StationSlice>) => tab.set('station', patch);
  return (
    <TolvexSectionCard
      title="المحطة المحلية والأرشيف"
      subtitle="تشغيل محلي/شبكي للمستأجر مع أرشفة الصادرات وإمكانية المزامنة اللاحقة."
      icon={HardDrive}
    >
      <Stack spacing={1} data-testid="um-station-section">
        <Typography sx={{ fontWeight: 700, fontSize: 12 }}>
          نقطة الاتصال الحالية: <bdi>{AppEndpointStore.currentBaseUrl}</bdi>
        </Typography>
        <TextField
          size="small"
          label="API / Local Agent URL (اختياري)"
          value={st._stationApiBaseUrl}
          onChange={(e) => set({ _stationApiBaseUrl: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField
          size="small"
          label="رابط الـ Local Agent المرجعي"
          value={st._stationAgentUrl}
          onChange={(e) => set({ _stationAgentUrl: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <FormControlLabel
          control={
            <Switch
              checked={st._stationArchiveEnabled}
              onChange={(_, v) => set({ _stationArchiveEnabled: v })}
            />
          }
          label={
            <ListItemText
              primary="تفعيل أرشيف المحطة المحلي"
              secondary={<LtrToken>{st._stationArchiveRootPath || '...'}</LtrToken>}
              slotProps={{ secondary: { sx: { wordBreak: 'break-all' } } }}
            />
          }
        />
        <Typography sx={{ fontSize: 11, wordBreak: 'break-all' }}>
          مسار tempCards المحلي: <LtrToken>{st._stationTempCardsRootPath || '...'}</LtrToken>
        </Typography>
        <FormControlLabel
          control={
            <Switch checked={st._stationAutoArchive} onChange={(_, v) => set({ _stationAutoArchive: v })} />
          }
          label="أرشفة تلقائية لكل PDF / Bundle / ZIP"
        />
        <FormControlLabel
          control={
            <Switch checked={st._stationQueueSync} onChange={(_, v) => set({ _stationQueueSync: v })} />
          }
          label="تسجيل مزامنة لاحقة في export-jobs"
        />
        <FormControlLabel
          control={
            <Switch
              checked={st._stationArchiveProofs}
              onChange={(_, v) => set({ _stationArchiveProofs: v })}
            />
          }
          label="أرشفة معاينات الـ Proof أيضاً"
        />
        <Button
          variant="contained"
          startIcon={st._stationSaving ? ring : <SaveRounded />}
          disabled={st._stationSaving}
          onClick={() => void seams._saveLocalStation()}
        >
          حفظ إعدادات المحطة
        </Button>
        <Button
          variant="outlined"
          startIcon={<RefreshRounded />}
          disabled={st._stationLoading}
          onClick={() => void seams._refreshLocalArchives()}
        >
          تحديث الأرشيف المحلي
        </Button>
        <Typography sx={{ fontWeight: 700 }}>آخر الأرشيفات المحلية</Typography>
        <TextField
          size="small"
          label="بحث في الأرشيف المحلي"
          placeholder="دفعة، باقة، location، اسم ملف…"
          value={st._archiveSearch}
          onChange={(e) => set({ _archiveSearch: e.target.value })}
          onKeyDown={(e) => {
            // Typing only stores the search text; the lookup starts on Enter, through the same
            // seam as the refresh button. The text is not passed as an argument, so it travels
            // through the station slice.
            if (e.key === 'Enter') void seams._refreshLocalArchives();
          }}
          slotProps={{ input: { startAdornment: <SearchRounded fontSize="small" /> } }}
        />
        {st._recentArchives.length === 0 ? (
          <Typography sx={{ fontSize: 12 }}>لا توجد أرشيفات محفوظة بعد.</Typography>
        ) : (
          <Stack component="ul" spacing={0.5} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {st._recentArchives.map((e) => (
              <ArchiveRow key={e.folderPath} entry={e} seams={seams} />
            ))}
          </Stack>
        )}
        <Typography sx={{ fontWeight: 700 }}>مجلدات الدفعات المحلية</Typography>
        {st._recentBatchFolders.length === 0 ? (
          <Typography sx={{ fontSize: 12 }}>لا توجد مجلدات دفعات بعد.</Typography>
        ) : (
          <Stack component="ul" spacing={0.5} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {st._recentBatchFolders.map((b) => (
              <BatchFolderRow key={b.folder} entry={b} seams={seams} />
            ))}
          </Stack>
        )}
      </Stack>
    </TolvexSectionCard>
  );
}

/** One batch folder: its name and a chip per file (the manifest first) that opens it. */
const BatchFolderRow = memo(function BatchFolderRow({
  entry,
  seams,
}: {
  /**
   * The folder serves both as the row's key in the parent list and as the base of each file path,
   * so it must be unique among the batch folders.
   */
  entry: TolvexTempCardsBatchFolderEntry;
  /**
   * Handed down whole rather than as an inline callback per row, because a new function on each
   * render would make memo useless. The default seams are a module constant, so their reference is
   * stable.
   */
  seams: MaintenanceDocumentSeams;
}) {
  // Builds pairs of label and path. With folder '/t/b1', manifestPath '/t/b1/manifest.json' and
  // files ['a.pdf'], the result is ['manifest.json', '/t/b1/manifest.json'] followed by ['a.pdf',
  // '/t/b1/a.pdf']. Without a manifest path the first pair is left out, and with no files either
  // the row shows the name alone. The path is also the chip's React key, so the paths in one row
  // have to differ.
  const files = [
    ...(entry.manifestPath ? [['manifest.json', entry.manifestPath] as const] : []),
    ...entry.files.map((f) => [f, `${entry.folder}/${f}`] as const),
  ];
  // The text column needs minWidth 0, since a flex item otherwise refuses to shrink below its
  // content; together with break-all this lets a long folder name wrap inside the row. The
  // accessible label adds the word for "open" to the file name, because the visible chip shows
  // only the name.
  return (
    <Box component="li" data-testid="um-batch-folder-row" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <FolderRounded fontSize="small" sx={{ mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 12, wordBreak: 'break-all' }}>
          <LtrToken>{entry.name}</LtrToken>
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          {files.map(([label, path]) => (
            <Chip
              key={path}
              size="small"
              variant="outlined"
              label={<LtrToken>{label}</LtrToken>}
              aria-label={`فتح ${label}`}
              onClick={() => void seams._openStationFile(path)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
});

/** One archive: label and kind, its time, sync state and files, and its two open buttons. */
const ArchiveRow = memo(function ArchiveRow({
  entry,
  seams,
}: {
  /**
   * The row passes this entry unchanged to both open actions and builds no path itself, unlike the
   * batch folder row, which hands over a finished path. Which file counts as the primary one is
   * therefore decided behind the seam.
   */
  entry: TolvexCardLocalArchiveEntry;
  /**
   * Two of its operations are used here, one for the main file and one for the manifest. Their
   * promises are dropped, so the row shows no progress or outcome of its own.
   */
  seams: MaintenanceDocumentSeams;
}) {
  // The small second line joins time, sync state and file names. Two files 'a.pdf' and 'b.zip'
  // read as "files=a.pdf, b.zip", and an empty list leaves "files=" with nothing after it. The
  // icon buttons have no visible text, so each carries an aria-label that repeats its tooltip.
  return (
    <Box
      component="li"
      data-testid="um-archive-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
    >
      <Inventory2Rounded fontSize="small" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 12 }}>
          {entry.label} · {entry.kind}
        </Typography>
        <Typography sx={{ fontSize: 10, wordBreak: 'break-all' }}>
          <LtrToken>{archiveRowTime(entry.createdAt)}</LtrToken>
          {' · '}
          <LtrToken>sync={entry.syncState}</LtrToken>
          {' · '}
          <LtrToken>files={entry.fileNames.join(', ')}</LtrToken>
        </Typography>
      </Box>
      <Tooltip title="فتح الملف الرئيسي">
        <IconButton
          size="small"
          aria-label="فتح الملف الرئيسي"
          onClick={() => void seams._openArchivePrimaryFile(entry)}
        >
          <OpenInNewRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title="فتح manifest">
        <IconButton
          size="small"
          aria-label="فتح manifest"
          onClick={() => void seams._openArchiveManifest(entry)}
        >
          <DescriptionRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** Local time as year-month-day hours:minutes:seconds with milliseconds. */
function archiveRowTime(d: Date): string {
  // A string pattern makes replace change the first match only, which is enough for the single T
  // between date and time: 2026-03-31T09:05:07.000 becomes 2026-03-31 09:05:07.000.
  return localIsoNoZone(d).replace('T', ' ');
}
