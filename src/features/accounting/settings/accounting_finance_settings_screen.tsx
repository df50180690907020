/**
 * The currency settings of the books ("العملة والصرف والمواقع"): the company's base currency with
 * its optional band of exchange rates and its shareholders' equity group, the dated exchange
 * rates, and the locations used as a dimension of journal lines and reports. The server keeps
 * all three and applies the band; the page checks what it sends, writes one change at a time and
 * reads everything again after each write the server took.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Card, TextField, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { AccountingSetupFrame } from '../shared/accounting_setup_frame';
import { ArrowLeftRight, Building2, Info, MapPin, type LucideIcon } from 'lucide-react';
import { useScreenScope, useWriteMutation } from '../../../core/data';
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import type { ApiService } from '../../../core/network/api_service';
import type { ExchangeRate } from './accounting_setup_records';
import { AccountingIsoDateField } from '../../../core/widgets/dates/accounting_date_fields';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { writeFinanceSettings, type FinanceSettingsWrite } from './accounting_finance_settings_api';
import {
  COMPANY_SAVED_TEXT,
  LOCATION_SAVED_TEXT,
  RATE_SAVED_TEXT,
  codeCell,
  companyLine,
  companySettingsBody,
  exchangeRateBody,
  locationBody,
  rateCell,
  shownRates,
} from './accounting_finance_settings_rules';
import {
  defaultCompanyKey,
  financeSettingsKey,
  useFinanceSettingsSetup,
  type FinanceSettingsFields,
} from '../home/accounting_screen_setups';
import { TypedPageGuard } from '../../../core/widgets/back_layer';
import { showAccountingSnack, showAccountingWriteOutcome } from '../shared/accounting_write_feedback';
import { loadErrorText } from '../vouchers/vouchers_api';

const FINANCE_SETTINGS_TITLE = 'العملة والصرف والمواقع';
/**
 * The text tells the user that the band applies when a rate is entered, but `exchangeRateBody`
 * does not compare the rate with the guards. With an upper guard of 600, a rate of 700 is still
 * sent, and any refusal comes back as the server's answer.
 */
const COMPANY_SECTION_LINE =
  'يُرسل للخادم رمز ISO (مثل YER، USD، SAR). حدود الصرف تُطبَّق عند إدخال سعر من عملة أجنبية إلى العملة الأساسية.';
/**
 * The last sentence promises that a blank field removes the link. `companySettingsBody` keeps that
 * promise by sending null for a blank group id, so the text and that rule must change together.
 */
const EQUITY_GROUP_NOTE =
  'حساب مجموعة (is_group) ضمن Equity؛ تُنشأ ورقة جاري كل مساهم تحته عند عدم تمرير أب في الطلب. اتركه فارغاً لإلغاء الربط.';
const FX_DIFFERENCES_TEXT =
  'عند تغيّر أسعار الصرف بين الفواتير والتحصيل أو إغلاق الفترة، تُسجَّل فروق التقييم عبر قيود تسوية يدوية (أو قوالب ترحيل) بعد تحديث جدول الصرف.';

/** `_section`: a card whose header holds an icon, the bold title and its line on a light tint. */
function Section({
  icon: Icon,
  title,
  line,
  color,
  testId,
  children,
}: {
  /**
   * This is the icon component itself, not a rendered element. It is renamed to `Icon` when
   * destructured because JSX treats a lower-case tag as an HTML element.
   */
  icon: LucideIcon;
  title: string;
  line: string;
  /**
   * It paints the icon and, at 8 % opacity, the header background. `alpha` has to parse it, so
   * pass a real colour value, not a theme path such as `primary.main`.
   */
  color: string;
  testId: string;
  children: ReactNode;
}) {
  const t = useTheme();
  return (
    <Card component="section" data-testid={testId} sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          alignItems: 'flex-start',
          p: '12px',
          bgcolor: alpha(color, 0.08),
        }}
      >
        <Icon size={22} color={color} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ ...AppDesignSystem.titleSmall(t), fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography sx={AppDesignSystem.bodySmall(t)}>
            <LtrText>{line}</LtrText>
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px' }}>{children}</Box>
    </Card>
  );
}

/** Two fields side by side from 600 px wide; one above the other on a phone. */
function Pair({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gap: '12px', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}>
      {children}
    </Box>
  );
}

/**
 * Codes and numbers read left to right even though the page is Arabic, so the direction is set on
 * the native input. The label and helper text around it keep the page's direction.
 */
const LTR_INPUT = { htmlInput: { dir: 'ltr' } } as const;
/**
 * `inputMode` only suggests an on-screen keyboard and filters nothing. A word can still be typed
 * or pasted, which is why the body builders parse the text again before sending.
 */
const DECIMAL_INPUT = { htmlInput: { dir: 'ltr', inputMode: 'decimal' } } as const;
const NUMERIC_INPUT = { htmlInput: { dir: 'ltr', inputMode: 'numeric' } } as const;
/**
 * The header and each row are separate grids, so their columns line up only because they share
 * this template. The shares add up to 4.8: a table 480 px wide gets columns of 100, 100, 160 and
 * 120 px. The zero minimum lets a column shrink below the width of its content instead of pushing
 * the row wider.
 */
const RATE_COLUMNS = 'minmax(0, 1fr) minmax(0, 1fr) minmax(0, 1.6fr) minmax(0, 1.2fr)';

/**
 * Draws the rates in the order given, without sorting or cutting them; the caller passes the
 * result of `shownRates`. An empty list would leave a header with no rows, so the caller shows a
 * sentence instead.
 */
function RatesTable({ rates }: { rates: ExchangeRate[] }) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // Long unbroken text may wrap at any character. Together with the zero column minimum this keeps
  // a long value inside its own cell.
  const cell = { px: '8px', overflowWrap: 'anywhere' } as const;
  return (
    <Card data-testid="exchange-rates" sx={{ borderRadius: '12px' }}>
      <Box
        role="row"
        sx={{
          display: 'grid',
          gridTemplateColumns: RATE_COLUMNS,
          alignItems: 'center',
          minHeight: 42,
          fontWeight: 700,
          fontSize: 13,
          bgcolor: s.surfaceContainerHighest ?? alpha(s.primary, 0.08),
        }}
      >
        <Box role="columnheader" sx={cell}>
          من
        </Box>
        <Box role="columnheader" sx={cell}>
          إلى
        </Box>
        <Box role="columnheader" sx={cell}>
          سريان
        </Box>
        <Box role="columnheader" sx={{ ...cell, textAlign: 'end' }}>
          السعر
        </Box>
      </Box>
      <PageWindowedRows
        items={rates}
        estimateHeight={40}
        gap={0}
        renderRow={(r) => (
          <Box
            role="row"
            data-testid="exchange-rate-row"
            sx={{
              display: 'grid',
              gridTemplateColumns: RATE_COLUMNS,
              alignItems: 'center',
              minHeight: 40,
              fontSize: 13,
              borderTop: `1px solid ${s.outlineVariant ?? alpha(s.onSurface, 0.12)}`,
            }}
          >
            <Box role="cell" dir="ltr" sx={{ ...cell, textAlign: 'start' }}>
              {codeCell(r.from_currency)}
            </Box>
            <Box role="cell" dir="ltr" sx={{ ...cell, textAlign: 'start' }}>
              {codeCell(r.to_currency)}
            </Box>
            <Box role="cell" sx={cell}>
              <LtrText>{AppDateFormat.formatDynamicDateValue(r.valid_from)}</LtrText>
            </Box>
            <Box
              role="cell"
              sx={{ ...cell, textAlign: 'end', color: AppDesignSystem.primary(t), fontWeight: 600 }}
            >
              <LtrText>{rateCell(r.rate)}</LtrText>
            </Box>
          </Box>
        )}
      />
    </Card>
  );
}

interface AccountingFinanceSettingsScreenProps {
  api: ApiService;
}

/**
 * Joins the loaded setup, the three forms and the single write path. Text typed into a field goes
 * to the setup's `fields`; a button turns those fields into a checked body, `send` writes it, and
 * the outcome decides which inputs are emptied. After a successful write the listed queries
 * reload, and the page draws the new company, rates and locations from the setup.
 */
export function AccountingFinanceSettingsScreen({ api }: AccountingFinanceSettingsScreenProps) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // The setup owns the field texts, the values the last load filled, the effective date and the
  // loaded lists. This component adds only the codes remembered after a saved rate.
  const setup = useFinanceSettingsSetup(api);
  const { fields, setField } = setup;
  const write = useWriteMutation({
    write: (w: FinanceSettingsWrite) => writeFinanceSettings(api, w),
    // The company first: the settings' reload then reads it afresh, and so does the party hub.
    reloads: [defaultCompanyKey(), financeSettingsKey()],
    errorText: loadErrorText,
  });
  // A write's outcome is shown only while the page is: after leaving, nothing follows it.
  const calls = useScreenScope('finance-settings');
  // The three saves all pass through here, told apart by `kind`. A new kind of save should do the
  // same: calling `write.run` directly would step outside the page's scope, and its message could
  // appear after the user has left.
  const send = (w: FinanceSettingsWrite) => calls.run(() => write.run(w));

  // The fields a save left as they were (the rate's codes): no longer an edit to ask about.
  const [kept, setKept] = useState<Partial<FinanceSettingsFields>>({});

  // Spread into a `TextField`, this makes it a controlled input bound to one key. The text is
  // stored exactly as typed, so ` sar ` stays visible with its spaces, and trimming and
  // upper-casing happen only in the body that is sent.
  const field = (key: keyof FinanceSettingsFields) => ({
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setField(key, e.target.value),
  });

  // Sends the whole company form each time, not just the changed fields. With base `yer`, a blank
  // lower guard, `600` above and no group, the body holds `YER`, null, 600 and null. A blank input
  // therefore clears the stored value rather than leaving it alone.
  const saveCompany = async () => {
    const checked = companySettingsBody(fields);
    if (!checked.ok) return showAccountingSnack(checked.message, true);
    // The returned flag is not used, because this form has nothing to empty: the reload that
    // follows a save fills these fields from the company again.
    showAccountingWriteOutcome(await send({ kind: 'company', body: checked.body }), COMPANY_SAVED_TEXT);
  };

  // The date comes from the setup rather than from `fields`, because the date picker keeps it
  // separately. It goes into the body as `valid_from` unchanged and stays selected after the save,
  // ready for another rate of the same day.
  const addRate = async () => {
    const checked = exchangeRateBody(fields, setup.effectiveDate);
    if (!checked.ok) return showAccountingSnack(checked.message, true);
    // `fields` here is the copy from the render in which the button was pressed. The codes
    // remembered below are thus the ones that were sent, and a code changed while the request was
    // running still counts as an edit.
    const outcome = await send({ kind: 'rate', body: checked.body });
    // The amount is emptied only on a true result. After a refusal, a typed 531 stays in place so
    // that the user can correct it and press again.
    if (showAccountingWriteOutcome(outcome, RATE_SAVED_TEXT)) {
      setField('rateValue', '');
      // The codes stay for the next rate: as saved, they are no longer an edit.
      setKept((k) => ({ ...k, rateFrom: fields.rateFrom, rateTo: fields.rateTo }));
    }
  };

  // Both the code and the name must hold more than spaces. With `SAN` and a blank name the press
  // does nothing at all, unlike the other two forms, which show a message when a check fails.
  const addLocation = async () => {
    const body = locationBody(fields);
    if (!body) return;
    const outcome = await send({ kind: 'location', body });
    if (showAccountingWriteOutcome(outcome, LOCATION_SAVED_TEXT)) {
      // Both inputs are emptied together, since each location needs its own code and name. They
      // are not recorded in `kept`, as no typed text is left in them.
      setField('locationCode', '');
      setField('locationName', '');
    }
  };

  // `shownRates` sorts a copy, so the setup's own list keeps its order. The cut comes after the
  // sort: of 100 rates the 80 with the latest dates are shown, wherever they stood in the answer.
  const rates = shownRates(setup.rates);
  const company = setup.company;
  // Typed: a field differs both from what the company filled and from what a save left in it.
  const loaded = setup.loadedFields;
  // Suppose a load left `USD` in the "from" field and a rate was saved with `GBP`. `GBP` differs
  // from the loaded text but equals the kept one, so the page is clean; typing `EUR` differs from
  // both and makes it dirty. For keys never kept, the second test compares with undefined and
  // holds, so the loaded text alone decides. Raw text is compared, so an added space counts as an
  // edit.
  const dirty = (Object.keys(loaded) as (keyof FinanceSettingsFields)[]).some(
    (k) => fields[k] !== loaded[k] && fields[k] !== kept[k],
  );

  // The guard wraps the whole frame and receives `dirty` afresh on each render, so emptying an
  // input or remembering the codes after a save is reflected without a separate reset. The company
  // line appears only when a company was loaded, while the three forms do not depend on it.
  return (
    <TypedPageGuard dirty={dirty}>
      <AccountingSetupFrame
        testId="accounting-finance-settings"
        title={FINANCE_SETTINGS_TITLE}
        setup={setup}
        gap="16px"
      >
        {company && (
          <Typography data-testid="finance-company-line" sx={AppDesignSystem.bodyMedium(t)}>
            <LtrText>{companyLine(company)}</LtrText>
          </Typography>
        )}

        <Section
          icon={Building2}
          title="الشركة والعملة الأساسية"
          line={COMPANY_SECTION_LINE}
          color={s.primary}
          testId="finance-company-section"
        >
          <TextField
            label="العملة الأساسية"
            placeholder="YER"
            {...field('baseCurrency')}
            slotProps={LTR_INPUT}
          />
          <Pair>
            <TextField
              label="أدنى سعر صرف (اختياري)"
              helperText="رقابة عند إدخال سعر أجنبي مقابل العملة الأساسية"
              {...field('guardMin')}
              slotProps={DECIMAL_INPUT}
            />
            <TextField
              label="أعلى سعر صرف (اختياري)"
              helperText="يُرفض الحفظ خارج المدى إن وُجدت الحدود"
              {...field('guardMax')}
              slotProps={DECIMAL_INPUT}
            />
          </Pair>
          <TextField
            label="معرّف مجموعة جاري المساهمين (حقوق ملكية)"
            helperText={<LtrText>{EQUITY_GROUP_NOTE}</LtrText>}
            {...field('equityParent')}
            slotProps={NUMERIC_INPUT}
          />
          <Button variant="contained" sx={{ minHeight: 44 }} onClick={() => void saveCompany()}>
            حفظ إعدادات الشركة
          </Button>
        </Section>

        <Section
          icon={ArrowLeftRight}
          title="سعر صرف جديد"
          line="مثال: USD → YER. التاريخ بصيغة تقنية للخادم."
          color={s.secondary}
          testId="finance-rate-section"
        >
          <Pair>
            <TextField label="من" {...field('rateFrom')} slotProps={LTR_INPUT} />
            <TextField label="إلى" {...field('rateTo')} slotProps={LTR_INPUT} />
          </Pair>
          <AccountingIsoDateField
            label="تاريخ السريان"
            value={setup.effectiveDate}
            onChanged={setup.setEffectiveDate}
          />
          <TextField label="سعر التحويل" {...field('rateValue')} slotProps={DECIMAL_INPUT} />
          <Button variant="contained" sx={{ minHeight: 44 }} onClick={() => void addRate()}>
            تسجيل السعر
          </Button>
        </Section>

        <Box>
          <Typography component="h2" sx={AppDesignSystem.titleMedium(t)}>
            أسعار مسجلة
          </Typography>
          <Typography sx={AppDesignSystem.bodySmall(t)}>مرتبة حسب تاريخ السريان (الأحدث أولاً).</Typography>
        </Box>
        {rates.length > 0 ? (
          <RatesTable rates={rates} />
        ) : (
          <Typography sx={AppDesignSystem.bodyMedium(t)}>لا توجد أسعار بعد.</Typography>
        )}

        <Section
          icon={MapPin}
          title="مواقع / فروع"
          line="تُستخدم كبعد location_id في بنود القيود والتقارير بعد اختيار المعرّف."
          color={t.palette.success.main}
          testId="finance-locations-section"
        >
          <Pair>
            <TextField label="الرمز" {...field('locationCode')} />
            <TextField label="الاسم" {...field('locationName')} />
          </Pair>
          <Button variant="outlined" sx={{ minHeight: 44 }} onClick={() => void addLocation()}>
            إضافة موقع
          </Button>
          <Box component="ul" data-testid="finance-locations" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {setup.locations.map((l, i) => (
              <Box component="li" key={i} data-testid="finance-location" sx={{ py: '6px', minHeight: 40 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  <LtrText>{`${l.code ?? ''} — ${l.name ?? ''}`}</LtrText>
                </Typography>
                <Typography sx={AppDesignSystem.bodySmall(t)}>
                  <LtrText>{`المعرّف: ${l.id ?? ''}`}</LtrText>
                </Typography>
              </Box>
            ))}
          </Box>
        </Section>

        <Card data-testid="finance-fx-info" sx={{ borderRadius: '12px', p: '16px' }}>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', mb: '8px' }}>
            <Info size={20} color={s.primary} aria-hidden />
            <Typography component="h2" sx={AppDesignSystem.titleSmall(t)}>
              فروق تقييم العملات
            </Typography>
          </Box>
          <Typography sx={AppDesignSystem.bodySmall(t)}>{FX_DIFFERENCES_TEXT}</Typography>
        </Card>
      </AccountingSetupFrame>
    </TypedPageGuard>
  );
}

/**
 * The default and the named export are the same component; the tests import the named one, so both
 * must stay.
 */
export default AccountingFinanceSettingsScreen;
