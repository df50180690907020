/*
 * Shows a static, read-only guide: a title bar, one card per section and a closing help note. The
 * text lives in a constant array, and guideSectionBody turns each section's lines into one string
 * that GuideSectionCard prints with its line breaks kept. It takes no props, makes no requests and
 * holds no state; the theme is its one outside input, used for the icon colour.
 */
import { Box, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { LifeBuoy } from 'lucide-react';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';

/**
 * The guide's card in accounting_settings_rules carries the same wording as a separate string.
 * Changing one leaves the other as it was, so edit both to keep card and page title alike.
 */
const ACCOUNTING_USER_GUIDE_TITLE = 'دليل استخدام تولفكس أعمال';

/** One section of the guide: its title and its lines. */
interface GuideSection {
  /**
   * Also used as the React key of the section's card, so two sections must not share a title.
   */
  title: string;
  /**
   * One entry per printed line. Bullets, numbers and indents are plain characters inside the
   * string, as no list markup is added when drawing.
   */
  lines: readonly string[];
}

/**
 * Array order is display order, and the test beside this screen pins the titles and the whole
 * branding section, so edits there need the test changed too. Several lines quote menu paths, for
 * instance the accounting settings heading followed by the chart of accounts card; when such a
 * heading or card title is renamed, the prose here has to be updated by hand.
 */
const ACCOUNTING_GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    title: 'التسلسل الموصى به (من الصفر)',
    lines: [
      '1) تهيئة الشركة وشجرة الحسابات (قالب احترافي من الخادم عند الحاجة).',
      '2) إنشاء الأطراف — عملاء وموردون؛ يمكن استيراد الاسم والهاتف من جهات اتصال الجهاز عند الإضافة.',
      '3) إصدار الفواتير — اختر نقدي أو آجل وتاريخ استحقاق عند الآجل.',
      '4) سندات القبض/الصرف للذمم، ثم المراجعة بالتقارير.',
    ],
  },
  {
    title: 'هيكل النظام المحاسبي',
    lines: [
      'يتكوّن نظام تولفكس أعمال من:',
      '• شجرة الحسابات: دليل الحسابات الهرمي (أصول، التزامات، حقوق ملكية، إيرادات، مصروفات).',
      '• المستندات: فواتير المبيعات والشراء، سندات القبض والصرف، قيود اليومية.',
      '• التقارير: كشف حساب، ميزان المراجعة، تقارير الإيرادات.',
      '• الإعدادات: الطباعة والهوية البصرية، الأطراف (عملاء/موردين)، الضرائب.',
    ],
  },
  {
    title: 'نقدي مقابل آجل',
    lines: [
      '• نقدي: يُسجّل على حساب الصندوق/البنك الافتراضي ولا يزيد ذمم العميل لنفس إجمالي الفاتورة.',
      '• آجل/على الحساب: يُسجّل على ذمم العميل أو المورد (حسب الطرف المرتبط أو حساب الطرف الافتراضي).',
      '• يمكن تحديد تاريخ استحقاق (due date) للمتابعة لاحقاً.',
    ],
  },
  {
    title: 'شجرة الحسابات',
    lines: [
      '• من إعدادات المحاسبة → شجرة الحسابات يمكنك إضافة وتعديل الحسابات.',
      '• الحسابات النقدية (خزينة، بنك) تُستخدم في سندات القبض والصرف والفواتير النقدية.',
      '• الحساب التجميعي (مجموعة) لا يُستخدم للترحيل مباشرة — الترحيل على الحسابات الفرعية فقط.',
      '• عند فراغ الشجرة يمكن لمسؤول المنصة استيراد قالب COA كامل من الخادم مرة واحدة.',
      '• في السند السريع استخدم زر «اختيار» لفتح قائمة بحثية لاختيار الحساب.',
    ],
  },
  {
    title: 'الأطراف وذمم العميل/المورد',
    lines: [
      '• عند إنشاء عميل أو مورد يُقترَح تلقائياً حساب الذمة المناسب من إعدادات الشركة.',
      '• يمكنك اختيار حساب ذمة فرعي من القائمة عند الإضافة أو التعديل (من شجرة الحسابات).',
    ],
  },
  {
    title: 'الدورة المستندية للفواتير',
    lines: [
      '• فاتورة المبيعات: إنشاء من قائمة فواتير المبيعات → إضافة فاتورة (عميل، تاريخ، أصناف وكميات وأسعار).',
      '• عند الحفظ تُرسل مصفوفة البنود (items) كاملة إلى الخادم ويمكن ربطها بتحديث المخزون.',
      '• سند القبض: لتسجيل استلام مبلغ من عميل (مع ربط اختياري بفاتورة).',
      '• سند الصرف: لتسجيل دفع مبلغ لمورد.',
      '• من قائمة السندات يمكنك عرض السندات وتحديث القائمة.',
    ],
  },
  {
    title: 'الموارد البشرية والرواتب',
    lines: [
      '• في شاشة موظفي المستأجر يمكن إدخال «Party ID» اختياري لربط الموظف بطرف محاسبي.',
      '• ترحيل الرواتب يتم من الخادم كقيد استحقاق (مصروف أجور، مستحقات، اختياري ضمانات) بعد تهيئة الحسابات في الشجرة — راجع مسؤول المنصة أو الدليل التقني.',
    ],
  },
  {
    title: 'تخصيص الهوية البصرية',
    lines: [
      '• من إعدادات المحاسبة → إعدادات الطباعة يمكنك ضبط:',
      '  - الترويسة والنص الرئيسي وعنوان المستند.',
      '  - التذييل.',
      '  - الشعار (رفع صورة).',
      '  - صور الترويسة/التذييل/الختم للمستندات.',
      '• هذه الإعدادات تُطبَّق على معاينة المستندات وتصدير PDF والطباعة في فواتير المبيعات وسندات القبض/الصرف.',
      '• استخدم زر «طباعة / تصدير PDF» في شاشة عرض الفاتورة لطباعة المستند بالهوية الموحدة.',
    ],
  },
];

/** A section's body: its lines joined by line breaks, trimmed as a whole (a line's own leading blanks stay). */
export function guideSectionBody(section: GuideSection): string {
  // Trimming comes after the join, so it touches only the two ends of the body. The lines "  -
  // first" and "  - second" give "- first", a line break, then "  - second": the opening indent is
  // lost, the inner one stays. Trimming each line instead would flatten the sub-items of the
  // branding section. An empty list gives an empty string.
  return section.lines.join('\n').trim();
}

/**
 * Expects the body already joined, since it does no splitting or trimming of its own.
 */
function GuideSectionCard({ title, body }: { title: string; body: string }) {
  // The body relies on white-space pre-wrap: with normal wrapping the browser would fold line
  // breaks and indents into single blanks and run the bullets together. Long lines still wrap at
  // the card's edge. The h2 titles sit below the page title, which the test expects as the level 1
  // heading.
  return (
    <Card data-testid="accounting-guide-section" sx={{ p: '16px', borderRadius: '12px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography
        data-testid="accounting-guide-body"
        sx={{ mt: '10px', fontSize: 14, fontWeight: 500, whiteSpace: 'pre-wrap' }}
      >
        {body}
      </Typography>
    </Card>
  );
}

/** The read-only guide to the accounting part of the app. */
export function AccountingUserGuideScreen() {
  const s = useTheme().tolvex.scheme;
  // The minimum height lets the page fill its container when the content is short and still grow
  // with the sections when it is long.
  return (
    <Box
      data-testid="accounting-user-guide"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <ScreenAppBar title={ACCOUNTING_USER_GUIDE_TITLE} />
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        {ACCOUNTING_GUIDE_SECTIONS.map((section) => (
          <GuideSectionCard key={section.title} title={section.title} body={guideSectionBody(section)} />
        ))}
        <Card
          sx={{
            mt: '4px',
            p: '16px',
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
          }}
        >
          <LifeBuoy size={22} color={s.primary} aria-hidden />
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            للمساعدة الفنية تواصل مع مسؤول المنصة.
          </Typography>
        </Card>
      </Box>
    </Box>
  );
}

/**
 * The same component under a second export form; the test uses the named one, so both have to
 * stay.
 */
export default AccountingUserGuideScreen;
