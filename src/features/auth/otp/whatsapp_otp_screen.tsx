/*
 * Has the server send a WhatsApp code, takes it as six digits in six boxes and has it checked,
 * then closes the page with true. On opening it either requests a code or, when one was already
 * sent, only starts the resend countdown. Typing, autofill and paste all go through `onType` into
 * `setAll`, which starts `verify` by itself once no box is empty; the form's submit runs the same
 * `verify`. The two writes share one `busy` flag, so the page does not start a check while a send
 * is running.
 */
import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { doneAnswer, useWriteMutation } from '../../../core/data';
import { isApiError } from '../../../core/network/api_error';
import { useClaimPageBar } from '../../../core/navigation/page_bar_context';
import { isJsonMap } from '../../../core/utils/json_read';
import { openWebLinkExternally } from '../../../core/utils/safe_link';
import { AuthOtpService, whatsAppHelpLink } from './auth_otp_service';
import type { TenantSlug } from '../../../core/utils/tenant_slug';

interface WhatsAppOtpScreenProps {
  target: string;
  purpose: string;
  tenantSlug?: TenantSlug;
  title: string;
  /**
   * True skips the request on opening; the cooldown starts as if the page had just sent the code.
   */
  codeAlreadySent: boolean;
  resendCooldownSeconds: number;
  /** Closes the page: true when the code was verified, nothing when the user went back. */
  onClose: (verified?: true) => void;
  /**
   * Read at the first render only; a service passed later is ignored.
   */
  service?: AuthOtpService;
}

/**
 * Both the number of boxes and the length a code must have before it is sent.
 */
const DIGITS = 6;

/** The server's `error` text of a failed request, else the connection sentence. */
function otpFailureText(e: unknown): string {
  // A body of `{ error: 'x' }` gives `x`. An API error without such a body falls through to the
  // connection sentence.
  if (isApiError(e)) {
    const body = e.body;
    if (isJsonMap(body) && body.error != null) return String(body.error);
  }
  return 'تعذر الاتصال بالخادم';
}

/** Checks the WhatsApp one-time password that the server sent to the target phone. */
export function WhatsAppOtpScreen(props: WhatsAppOtpScreenProps) {
  const { target, purpose, tenantSlug, title, codeAlreadySent, resendCooldownSeconds, onClose } = props;
  const [service] = useState(() => props.service ?? new AuthOtpService());
  // One entry per box, holding either one digit or an empty string; `setAll` relies on that to
  // tell when the code is complete.
  const [digits, setDigits] = useState<string[]>(() => Array(DIGITS).fill(''));
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // The page's two writes; once the page is closed nothing follows them (`superseded`).
  const send = useWriteMutation({
    write: (_: void) => doneAnswer(service.requestWhatsAppOtp(target, purpose, tenantSlug)),
    newestOnly: true,
  });
  const check = useWriteMutation({
    write: (code: string) => doneAnswer(service.verifyWhatsAppOtp(code, target, purpose, tenantSlug)),
    newestOnly: true,
  });
  const busy = send.busy || check.busy;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The countdown's current value for code that outlives a render. The interval callback keeps the
  // variables of the render that started it, so it would read an old `secondsLeft`; the state only
  // mirrors this ref for display.
  const secondsRef = useRef(0);
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  const startCooldown = () => {
    // A resend may start a new countdown, and two intervals running together would count twice as
    // fast.
    if (timer.current != null) clearInterval(timer.current);
    secondsRef.current = resendCooldownSeconds;
    setSecondsLeft(resendCooldownSeconds);
    // Cleared when the page closes.
    timer.current = setInterval(() => {
      // From 3 the ticks give 2, 1 and then 0, and the tick that reaches 0 also stops the
      // interval. A cooldown of 0 shows no wait at all, and its first tick just ends the timer.
      if (secondsRef.current > 1) {
        secondsRef.current -= 1;
      } else {
        if (timer.current != null) clearInterval(timer.current);
        timer.current = null;
        secondsRef.current = 0;
      }
      setSecondsLeft(secondsRef.current);
    }, 1000);
  };

  const request = async (isInitial = false) => {
    // A resend is refused while the countdown runs; the request made on opening passes regardless.
    if (!isInitial && secondsRef.current > 0) return;
    setError(null);
    const outcome = await send.run();
    if (outcome.superseded) return;
    if (outcome.kind === 'failed') {
      // An API error shows the server's own text where there is one; other errors get the sentence
      // about sending.
      setError(isApiError(outcome.error) ? otpFailureText(outcome.error) : 'تعذر إرسال الرمز');
      return;
    }
    setSent(true);
    // The countdown starts only after a send that did not fail, so a failed one can be retried at
    // once.
    startCooldown();
  };

  const verify = async (codeText: string) => {
    const code = codeText.trim();
    // Matters for the submit button, which can be pressed with boxes still empty: four digits join
    // to a text of length 4 and no request goes out.
    if (code.length !== DIGITS) {
      setError('أدخل رمزاً من 6 أرقام.');
      return;
    }
    setError(null);
    const outcome = await check.run(code);
    if (outcome.superseded) return;
    if (outcome.kind === 'failed') {
      setError(isApiError(outcome.error) ? otpFailureText(outcome.error) : 'فشل التحقق من الرمز');
      return;
    }
    // A wrong code is not a failed write: the service answers false, which arrives as `done` with
    // false data and ends at the last sentence below.
    if (outcome.kind === 'done' && outcome.data) {
      onClose(true);
      return;
    }
    setError('رمز التحقق غير صحيح');
  };

  useEffect(() => {
    if (codeAlreadySent) {
      setSent(true);
      startCooldown();
    } else {
      void request(true);
    }
    return () => {
      if (timer.current != null) clearInterval(timer.current);
    };
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setAll = (next: string[]) => {
    setDigits(next);
    // Checks `next` rather than `digits`, because the state set above is not readable until the
    // next render. Correcting one digit of a full code therefore checks it again at once, unless a
    // write is running.
    if (next.every((d) => d !== '') && !busy) void verify(next.join(''));
  };

  const onType = (i: number, value: string) => {
    const only = value.replace(/\D/g, '');
    if (only.length > 1) {
      // Autofill or paste of several digits into one box.
      const next = [...digits];
      // Fills onward from box `i` and drops what runs past the last box. `45` put into box 2 fills
      // boxes 2 and 3 and moves the focus to 4; six digits in box 0 would give 6, which is capped
      // at 5.
      for (let k = 0; k < only.length && i + k < DIGITS; k++) next[i + k] = only[k];
      setAll(next);
      boxes.current[Math.min(DIGITS - 1, i + only.length)]?.focus();
      return;
    }
    const next = [...digits];
    // `only` is one digit or empty here, so deleting a digit empties its box and leaves the focus
    // where it is.
    next[i] = only;
    setAll(next);
    if (only !== '' && i < DIGITS - 1) boxes.current[i + 1]?.focus();
  };

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    // In a filled box Backspace deletes that box's own digit; only from an empty one does it step
    // back, and it does not clear the box it lands on.
    if (e.key === 'Backspace' && digits[i] === '' && i > 0) boxes.current[i - 1]?.focus();
  };

  const onPaste = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    // Stops the browser from inserting the text itself, which would raise a change event and
    // handle the paste a second time. Separators are fine, since `onType` strips everything but
    // digits.
    e.preventDefault();
    onType(i, e.clipboardData.getData('text'));
  };

  useClaimPageBar();
  return (
    <Box data-testid="whatsapp-otp" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" aria-label="رجوع" onClick={() => onClose()} edge="start">
            <ArrowForwardIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // React passes a submit event up its component tree, so a form nested below could reach
          // this handler; only this form's own submit counts.
          if (e.target === e.currentTarget && !busy) void verify(digits.join(''));
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ fontSize: 18, fontWeight: 700, textAlign: 'right' }}>
          {sent ? 'أرسلنا رمز تحقق إلى واتساب' : 'جارٍ إرسال رمز واتساب'}
        </Typography>
        <Typography dir="ltr" sx={{ textAlign: 'right', color: 'text.secondary' }} data-testid="otp-target">
          {target}
        </Typography>
        <Box dir="ltr" sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
          {digits.map((d, i) => (
            <input
              key={i}
              ref={(el) => {
                boxes.current[i] = el;
              }}
              value={d}
              inputMode="numeric"
              name={i === 0 ? 'one-time-code' : `one-time-code-${i + 1}`}
              autoComplete="one-time-code"
              enterKeyHint={i === DIGITS - 1 ? 'done' : 'next'}
              aria-label={`الرقم ${i + 1}`}
              data-testid={`otp-digit-${i}`}
              onChange={(e) => onType(i, e.target.value)}
              onKeyDown={(e) => onKeyDown(i, e)}
              onPaste={(e) => onPaste(i, e)}
              style={{
                width: 44,
                height: 52,
                textAlign: 'center',
                fontSize: 22,
                borderRadius: 10,
                border: '1px solid #9e9e9e',
              }}
            />
          ))}
        </Box>
        {error != null && (
          <Typography color="error" sx={{ textAlign: 'right' }} data-testid="otp-error">
            {error}
          </Typography>
        )}
        <Button type="submit" variant="contained" disabled={busy}>
          {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'تحقق'}
        </Button>
        <Button variant="text" disabled={busy || secondsLeft > 0} onClick={() => void request()}>
          {secondsLeft > 0 ? `إعادة الإرسال (${secondsLeft}s)` : 'إعادة إرسال الرمز'}
        </Button>
        <Button variant="text" onClick={() => openWebLinkExternally(whatsAppHelpLink(target))}>
          فتح واتساب للمساعدة
        </Button>
      </Box>
    </Box>
  );
}
