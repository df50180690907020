/*
 * Drives the offline write queue by hand from one small page. Signing in stores an API client in
 * state, and that client switches the page from the credentials form to the report and log
 * buttons. It also starts a timer that rereads the tenant's queue length. Both writes go through
 * `useWriteMutation`, whose outcome kind decides the Arabic status line, so a report kept for
 * later reads differently from one that was delivered or refused.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { doneAnswer, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { OfflineMutationQueue } from '../../core/offline/offline_mutation_queue';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { sendHarnessReport } from './offline_harness_api';
import { openHarnessSession, type HarnessCredentials } from './offline_harness_session';

/**
 * Developer and browser-test page for the offline write queue, built only
 * with VITE_DEV_HARNESS=1: signs in, attaches the sync coordinator and sends
 * one field report, showing what the queue made of it.
 */
export default function OfflineHarnessScreen() {
  const [slug, setSlug] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [client, setClient] = useState<ApiService | null>(null);
  const [status, setStatus] = useState('');
  // Null until the queue has been read once. The count element is rendered only for a non-null
  // value, so an empty queue shows 0 while an unread one shows nothing.
  const [queued, setQueued] = useState<number | null>(null);
  const sent = useRef(0);
  // Doubles as the panel's visibility and its React key: 0 hides the panel, and going from 1 to 2
  // changes the key, so React unmounts the old panel and mounts a new one.
  const [logsOpened, setLogsOpened] = useState(0);
  const session = useWriteMutation({
    write: (credentials: HarnessCredentials) => doneAnswer(openHarnessSession(credentials)),
  });
  const report = useWriteMutation({
    write: ({ api, dedupKey }: { api: ApiService; dedupKey: string }) => sendHarnessReport(api, dedupKey),
  });

  // Reads the queue by the signed-in client's tenant slug, so items of other tenants do not count.
  // Its identity changes with the client, which restarts the polling effect below.
  const refreshCount = useCallback(async () => {
    if (!client) return;
    setQueued((await OfflineMutationQueue.itemsForTenant(client.tenantSlug)).length);
  }, [client]);

  // Polls twice a second because the queue can change without an action on this page. The cleanup
  // stops the timer on unmount or when the client changes; otherwise an old client's timer would
  // keep writing its count.
  useEffect(() => {
    if (!client) return;
    const t = setInterval(() => void refreshCount(), 500);
    return () => clearInterval(t);
  }, [client, refreshCount]);

  // The slug and user name are trimmed, but the password is sent exactly as typed, since spaces
  // may belong to it.
  const signIn = async () => {
    const outcome = await session.run({
      baseUrl: AppEndpointStore.currentBaseUrl,
      slug: slug.trim(),
      username: username.trim(),
      password,
    });
    // The client is set only on success, so after a failure the form stays with its typed values
    // and another attempt can follow. Outcomes of other kinds leave the status unchanged.
    if (outcome.kind === 'done') {
      setClient(outcome.data);
      setStatus('تم تسجيل الدخول');
    } else if (outcome.kind === 'failed') {
      setStatus(`فشل تسجيل الدخول: ${apiErrorMessage(outcome.error)}`);
    }
  };

  const sendReport = async () => {
    if (!client) return;
    // The counter keeps two reports sent within the same millisecond apart: their keys end in -1
    // and -2 after the same timestamp. A ref updates at once and causes no render.
    sent.current += 1;
    const outcome = await report.run({ api: client, dedupKey: `harness-${Date.now()}-${sent.current}` });
    if (outcome.kind === 'done') setStatus('تم إرسال البلاغ');
    else if (outcome.kind === 'queued') setStatus(outcome.message);
    else setStatus(`تعذر الإرسال: ${outcome.text}`);
    // Runs after any of the three outcomes, so the count follows the status without waiting for
    // the next tick.
    await refreshCount();
  };

  return (
    <Box sx={{ p: 3, maxWidth: 480 }}>
      <Stack spacing={2}>
        <Typography variant="h6">طابور الكتابة دون اتصال</Typography>
        {!client && (
          <>
            <TextField label="الشبكة" value={slug} onChange={(e) => setSlug(e.target.value)} />
            <TextField label="اسم المستخدم" value={username} onChange={(e) => setUsername(e.target.value)} />
            <TextField
              label="كلمة المرور"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <Button variant="contained" onClick={() => void signIn()}>
              دخول
            </Button>
          </>
        )}
        {client && (
          <Button variant="contained" onClick={() => void sendReport()}>
            إرسال بلاغ ميداني
          </Button>
        )}
        {client && (
          <Button variant="outlined" onClick={() => setLogsOpened((n) => n + 1)}>
            فتح سجل المزامنة
          </Button>
        )}
        <Typography data-testid="harness-status">{status}</Typography>
        {queued != null && <Typography data-testid="harness-queue-count">{String(queued)}</Typography>}
      </Stack>
      {client && logsOpened > 0 && <SyncLogsPanel key={logsOpened} api={client} />}
    </Box>
  );
}

/** The sync logs screen as the app opens it, fresh at each press of its button. */
function SyncLogsPanel(_props: { api: ApiService }) {
  const Screen = lazyScreen('offline_sync_logs');
  return (
    <Suspense fallback={<CircularProgress />}>
      <Screen screenKey="offline_sync_logs" />
    </Suspense>
  );
}
