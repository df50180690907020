/*
 * Checks how an article's typed body is cut into heading and paragraph blocks, that the built-in
 * articles fit the hub's cards, and that the two pages show them. The block tests call the parser
 * directly, while the page tests render on a screen stack so a tap can push the article page.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { renderOnStack } from '../../../test/nav_screen_wrapper';
import { KNOWLEDGE_ARTICLES, knowledgeBodyBlocks } from './knowledge_articles';
import { KNOWLEDGE_HUB_CARDS, KnowledgeArticleScreen, KnowledgeHubScreen } from './knowledge_hub_screen';

describe('article body lines', () => {
  it('turns marked lines into headings and keeps every other line as typed', () => {
    // Blank and whitespace-only lines produce no block, so eight lines give six. A heading needs
    // text between its markers, which is why `****` stays a paragraph.
    const body = [
      '**عنوان**',
      '',
      '   ',
      '  فقرة فيها **غامق** داخلها  ',
      '****',
      '**ab**',
      '- بند',
      '`code`',
    ].join('\n');
    expect(knowledgeBodyBlocks(body)).toEqual([
      { kind: 'heading', text: 'عنوان' },
      { kind: 'paragraph', text: 'فقرة فيها **غامق** داخلها' },
      { kind: 'paragraph', text: '****' },
      { kind: 'heading', text: 'ab' },
      { kind: 'paragraph', text: '- بند' },
      { kind: 'paragraph', text: '`code`' },
    ]);
  });

  it('every hub card has its article, and the estimate sentence keeps its asterisks', () => {
    // The hub draws an empty box for a key without an article, so a missing article would
    // otherwise go unnoticed.
    for (const c of KNOWLEDGE_HUB_CARDS) expect(KNOWLEDGE_ARTICLES[c.key]).toBeDefined();
    const um = knowledgeBodyBlocks(KNOWLEDGE_ARTICLES.um_inventory_accounting_cycle.body);
    expect(um.filter((b) => b.kind === 'heading').map((b) => b.text)).toEqual([
      '1) توليد مستخدمين على الراوتر (دفعات UM)',
      '2) جلب الكروت وسجلات UM',
      '3) تسليم لموزّع (عهدة)',
      '4) تفعيل وبيع',
      'قوالب PDF مقابل الراوتر',
      'تمييز مهم: `card_batches` مقابل `tenant_um_generation_batches`',
      'تحذيرات',
    ]);
    // Bold markers inside a longer sentence are kept as typed characters; only a line wrapped
    // whole in them becomes a heading.
    expect(um.some((b) => b.kind === 'paragraph' && b.text.includes('**تقدير رقابي**'))).toBe(true);
  });
});

describe('knowledge pages', () => {
  it('the hub opens an article with its summary and headings', async () => {
    renderOnStack(<KnowledgeHubScreen />, fakeSession());
    expect(screen.getAllByTestId('knowledge-card')).toHaveLength(8);
    fireEvent.click(screen.getByText('الأمان والصلاحيات'));
    // The hub card shows the same title and summary, so the queries are limited to the article
    // page.
    const page = within(await screen.findByTestId('knowledge-article'));
    expect(page.getByText('حسابات الفريق، العزل بين الأقسام، سجلات الوصول.')).toBeVisible();
    expect(page.getByRole('heading', { name: 'إدارة الفريق' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'الأمان والصلاحيات' })).toBeVisible();
  });

  it('an unknown key shows the not-found page', () => {
    // `toString` is inherited by plain objects, so a bare index lookup would find a function
    // instead of nothing.
    renderOnStack(<KnowledgeArticleScreen articleKey="toString" />, fakeSession());
    expect(screen.getByText('غير موجود')).toBeVisible();
    expect(screen.getByText('لم يُعثر على المقال.')).toBeVisible();
  });
});
