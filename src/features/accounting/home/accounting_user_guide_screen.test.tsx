/*
 * Renders the user guide and pins its section order, closing note and exact line layout, then
 * tests guideSectionBody directly on small inputs. The rendered checks guard the wording, the
 * direct ones the trimming rule.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test/screen_wrapper';
import { AccountingUserGuideScreen, guideSectionBody } from './accounting_user_guide_screen';

describe('AccountingUserGuideScreen', () => {
  it('shows the eight sections in order under its title, then the help note', () => {
    renderScreen(<AccountingUserGuideScreen />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('دليل استخدام تولفكس أعمال');
    const sections = screen.getAllByTestId('accounting-guide-section');
    expect(sections.map((s) => within(s).getByRole('heading').textContent)).toEqual([
      'التسلسل الموصى به (من الصفر)',
      'هيكل النظام المحاسبي',
      'نقدي مقابل آجل',
      'شجرة الحسابات',
      'الأطراف وذمم العميل/المورد',
      'الدورة المستندية للفواتير',
      'الموارد البشرية والرواتب',
      'تخصيص الهوية البصرية',
    ]);
    expect(screen.getByText('للمساعدة الفنية تواصل مع مسؤول المنصة.')).toBeInTheDocument();
  });

  it('keeps the two-blank indents inside the branding section and trims each body as a whole', () => {
    renderScreen(<AccountingUserGuideScreen />);
    // Indexes follow display order, so bodies[7] is the eighth section, on branding. Its sub-items
    // must keep their two leading blanks after the join.
    const bodies = screen.getAllByTestId('accounting-guide-body').map((b) => b.textContent ?? '');
    expect(bodies[7].split('\n')).toEqual([
      '• من إعدادات المحاسبة → إعدادات الطباعة يمكنك ضبط:',
      '  - الترويسة والنص الرئيسي وعنوان المستند.',
      '  - التذييل.',
      '  - الشعار (رفع صورة).',
      '  - صور الترويسة/التذييل/الختم للمستندات.',
      '• هذه الإعدادات تُطبَّق على معاينة المستندات وتصدير PDF والطباعة في فواتير المبيعات وسندات القبض/الصرف.',
      '• استخدم زر «طباعة / تصدير PDF» في شاشة عرض الفاتورة لطباعة المستند بالهوية الموحدة.',
    ]);
    // Only the outer ends are checked here; blanks at the start of inner lines are allowed.
    for (const b of bodies) expect(b).toBe(b.trim());
  });

  // In the first row the trim removes the indent of "first" because it opens the body, while
  // "second" keeps its own. In the second row the empty outer lines vanish with their line breaks.
  it.each<[string[], string]>([
    [['  - first', '  - second'], '- first\n  - second'],
    [['', 'a', ''], 'a'],
  ])('the body of %j is %j', (lines, body) => {
    expect(guideSectionBody({ title: 't', lines })).toBe(body);
  });
});
