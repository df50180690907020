import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { signIn } from '../app_steps';
import { screenTableKeys } from '../screen_table';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The demo users whose home or workspace differs: each walks its home and the screens it may open. */
const USERS: { username: string; password: string }[] = [
  { username: 'demo', password: 'Demo@12345' },
  { username: 'mona', password: 'Mona@12345' },
  { username: 'omar', password: 'Omar@12345' },
  { username: 'hala', password: 'Hala@12345' },
  { username: 'fahd', password: 'Fahd@12345' },
];

type FaultKind = 'small' | 'cut' | 'title' | 'covered' | 'scrollers' | 'clipped' | 'wide' | 'date' | 'failed';

/**
 * Faults allowed, each with its reason. An entry names the screen (or '*'), the kind of fault and
 * a CSS selector the element matches (for 'scrollers', the inner scrolling box).
 */
const ALLOWED: { screen: string; kind: FaultKind; selector: string; reason: string }[] = [
  {
    screen: 'tolvex_pdf_preview',
    kind: 'failed',
    selector: '*',
    reason: 'opened only with a document to show (its builder and name); the walk gives it none',
  },
  {
    screen: 'field_task_list_tab',
    kind: 'failed',
    selector: '*',
    reason: "a pane of the operations workspace, given its rows by the host: walked there, on omar's home",
  },
  {
    screen: '*',
    kind: 'covered',
    selector: '.leaflet-marker-icon',
    reason: 'markers of nearby places overlap at the first zoom of a map; zooming in parts them',
  },
  ...['um_card_billing_inventory_tab', 'um_renewal_billing_log_tab', 'production_distributor_tab'].map(
    (screen) => ({
      screen,
      kind: 'scrollers' as const,
      selector: '*',
      reason:
        "a tab of the card hub: inside the hub its list windows against the hub's page; opened alone, as the walk does, it keeps a box of its own",
    }),
  ),
  ...['qr_scanner', 'barcode_scanner'].map((screen) => ({
    screen,
    kind: 'covered' as const,
    selector: '[data-testid="shell-bar"] button',
    reason: "the camera takes the whole screen, over the shell's bottom bar, until it is closed",
  })),
  {
    screen: '*',
    kind: 'clipped',
    selector: '.leaflet-container, .leaflet-container *',
    reason: "a map's panes are larger than its box by design: it pans them, it does not scroll",
  },
  {
    screen: 'register_tenant',
    kind: 'scrollers',
    selector: '*',
    reason: 'the sign-up page of a new network, shown before any session: never drawn inside the shell',
  },
];

interface Fault {
  kind: FaultKind;
  text: string;
}

/**
 * What the screen in view does wrong at phone size:
 * - a visible button or icon button under 40 × 40 px, or an app-bar action cut at the edge;
 * - an app-bar title cut short (its actions leave it too little room);
 * - a visible button, floating button or list row whose centre, once scrolled into view, is covered
 *   by another element (the element at that point is neither it nor inside it) or lies off-screen;
 * - a scrolling box inside another (one scroll area per screen);
 * - a box whose content is clipped: higher than the box, which does not scroll (a card or a chart
 *   squeezed by the column it stands in);
 * - a table or grid wider than its box that does not scroll sideways in a box of its own;
 * - a date field whose value is wider than its box.
 */
async function faults(page: Page, allowed: { kind: FaultKind; selector: string }[]): Promise<Fault[]> {
  // What is still moving in (a snack bar growing into place) is measured where it comes to stand.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
          )
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((done) => setTimeout(done, 3000)),
    ]),
  );
  return page.evaluate((allowedList) => {
    const found: { kind: FaultKind; text: string }[] = [];
    const isAllowed = (kind: FaultKind, el: Element) =>
      allowedList.some((a) => a.kind === kind && el.matches(a.selector));
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      for (let p: Element | null = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    const sized = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    // What stands over the page (an open menu, dialog or drawer) is not the page.
    const overPage = (el: Element) =>
      el.closest('.MuiModal-root, .MuiPopper-root, .MuiSnackbar-root') != null;
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('title') ?? '').trim().slice(0, 40);
    const describe = (el: Element | null) => {
      if (!el) return 'nothing (off-screen)';
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const cls = (typeof el.className === 'string' ? el.className : '').split(' ')[0];
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${id ? ` in [${id}]` : ''} "${name(el).slice(0, 20)}"`;
    };

    // Tap targets and cut app-bar actions.
    for (const el of Array.from(document.querySelectorAll('button, [role="button"], .MuiIconButton-root'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !shown(el)) continue;
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      if (r.width >= 39.5 && r.height >= 39.5) continue;
      if (isAllowed('small', el)) continue;
      const id = el.getAttribute('data-testid') ?? '';
      found.push({
        kind: 'small',
        text: `"${name(el)}" ${Math.round(r.width)}×${Math.round(r.height)} (${id})`,
      });
    }
    // The bar's own row (a tab row under it scrolls, which is how a row too long for it works).
    for (const bar of Array.from(document.querySelectorAll('header.MuiAppBar-root .MuiToolbar-root'))) {
      if (bar.getBoundingClientRect().width === 0 || !shown(bar)) continue;
      for (const b of Array.from(bar.querySelectorAll('button'))) {
        const r = b.getBoundingClientRect();
        if (r.width === 0) continue;
        if (r.left < -0.5 || r.right > window.innerWidth + 0.5)
          found.push({ kind: 'cut', text: `app-bar action "${name(b)}" cut at the edge` });
      }
    }

    // App-bar titles cut short: the title's line (a second, smaller line under it may end in "…").
    for (const h of Array.from(document.querySelectorAll('header.MuiAppBar-root h1'))) {
      if (!sized(h) || !shown(h) || isAllowed('title', h)) continue;
      const line = h.firstElementChild ?? h;
      if (line.scrollWidth > line.clientWidth + 1 || h.scrollWidth > h.clientWidth + 1)
        found.push({
          kind: 'title',
          text: `app-bar title "${(line.textContent ?? '').trim()}" cut (${line.clientWidth} of ${line.scrollWidth} px)`,
        });
    }

    // Scrolling boxes, and boxes that scroll inside another.
    const scrollsY = (el: Element) => {
      if (el === document.scrollingElement) return el.scrollHeight > window.innerHeight + 1;
      const s = getComputedStyle(el).overflowY;
      return (s === 'auto' || s === 'scroll' || s === 'overlay') && el.scrollHeight > el.clientHeight + 1;
    };
    const scrollers = Array.from(document.querySelectorAll('body *')).filter(
      (el) =>
        !(el instanceof HTMLTextAreaElement) &&
        !(el instanceof HTMLInputElement) &&
        !overPage(el) &&
        sized(el) &&
        scrollsY(el) &&
        shown(el),
    );
    if (document.scrollingElement && scrollsY(document.scrollingElement))
      scrollers.push(document.scrollingElement);
    for (const inner of scrollers) {
      if (inner === document.scrollingElement) continue;
      const outer = scrollers.find((o) => o !== inner && o.contains(inner));
      if (!outer || isAllowed('scrollers', inner)) continue;
      found.push({ kind: 'scrollers', text: `${describe(inner)} scrolls inside ${describe(outer)}` });
    }

    // Boxes that cut their content off: higher than the box, with no scroll of their own.
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement) continue;
      if (!(el instanceof HTMLElement) || overPage(el) || !sized(el)) continue;
      // A few pixels are a glyph's overhang past its line, not a line cut off.
      if (el.scrollHeight <= el.clientHeight + 4) continue;
      const s = getComputedStyle(el);
      if (s.overflowY !== 'hidden' && s.overflowY !== 'clip') continue;
      // A text cut on purpose: to one line ("…" at its end), or to its lines ("…" at the last).
      if (s.whiteSpace === 'nowrap' || s.whiteSpace === 'pre' || s.textOverflow === 'ellipsis') continue;
      if (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '') continue;
      // A box with nothing to see (a chart's layer for screen readers).
      if ((el.textContent ?? '').trim() === '' && !el.querySelector('svg, img, canvas, video')) continue;
      if (!shown(el) || isAllowed('clipped', el)) continue;
      found.push({
        kind: 'clipped',
        text: `${describe(el)} shows ${el.clientHeight} of ${el.scrollHeight} px`,
      });
    }

    // Tables and grids wider than their box.
    for (const el of Array.from(document.querySelectorAll('table, [role="grid"], [role="table"]'))) {
      if (overPage(el) || !sized(el) || !shown(el) || isAllowed('wide', el)) continue;
      const own = getComputedStyle(el).overflowX;
      if (own === 'auto' || own === 'scroll') continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push({
          kind: 'wide',
          text: `${describe(el)} cuts its content (${el.scrollWidth} in ${el.clientWidth})`,
        });
        continue;
      }
      const width = el.getBoundingClientRect().width;
      let box: Element | null = el.parentElement;
      for (; box && box !== document.body; box = box.parentElement)
        if (getComputedStyle(box).overflowX !== 'visible') break;
      const boxWidth = box && box !== document.body ? box.clientWidth : window.innerWidth;
      if (width <= boxWidth + 1) continue;
      const boxScrolls =
        box && box !== document.body && ['auto', 'scroll'].includes(getComputedStyle(box).overflowX);
      if (!boxScrolls)
        found.push({
          kind: 'wide',
          text: `${describe(el)} ${Math.round(width)} px wide in ${Math.round(boxWidth)} px`,
        });
    }

    // Date fields whose value does not fit.
    const dateLike = /^\s*(\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}|\d{1,2}[-/.]\d{1,2})/;
    for (const el of Array.from(document.querySelectorAll('input, .MuiPickersSectionList-root'))) {
      if (overPage(el) || !sized(el) || !shown(el) || isAllowed('date', el)) continue;
      const isPicker = !(el instanceof HTMLInputElement);
      if (!isPicker && !dateLike.test((el as HTMLInputElement).value)) continue;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push({
          kind: 'date',
          text: `date field ${describe(el.closest('.MuiFormControl-root') ?? el)} shows ${el.clientWidth} of ${el.scrollWidth} px`,
        });
    }

    // Buttons, floating buttons and list rows: the element at their centre, once scrolled into view.
    const targets = Array.from(
      document.querySelectorAll(
        'button, [role="button"], .MuiFab-root, [role="tab"], li, [role="listitem"], [role="row"], .MuiListItemButton-root',
      ),
    ).filter(
      (el) => !overPage(el) && sized(el) && shown(el) && getComputedStyle(el).pointerEvents !== 'none',
    );
    for (const el of targets) {
      if (!el.isConnected || isAllowed('covered', el)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const inView = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
      const hit = inView ? document.elementFromPoint(x, y) : null;
      if (hit && (hit === el || el.contains(hit))) continue;
      // A hint shown while the pointer rests on a control comes and goes: it covers nothing.
      if (hit?.closest('.MuiTooltip-popper')) continue;
      found.push({
        kind: 'covered',
        text: `${describe(el)} at ${Math.round(x)},${Math.round(y)} is under ${describe(hit)}`,
      });
    }
    for (const s of scrollers) s.scrollTop = 0;
    return found;
  }, allowed);
}

/** Waits for the screen's first view: its loads answered and its widgets drawn. */
async function settle(page: Page) {
  await page.waitForTimeout(1500);
}

/**
 * Back to the home, as a link to it would: each move is a new history entry with a key of its own
 * (a page that failed to draw is drawn again at the next move).
 */
async function goHome(page: Page, move: number) {
  await page.evaluate((key) => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    window.history.pushState({ usr: null, key, idx }, '', '/app/dashboard');
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `walk-${move}`);
}

/** Opens a screen by its key on the page stack of the home, between the shell's bars (a test aid). */
async function openOnHome(page: Page, key: string) {
  const opened = await page.evaluate((k) => {
    const open = (window as { __tolvexOpenScreen?: (key: string) => void }).__tolvexOpenScreen;
    open?.(k);
    return open != null;
  }, key);
  expect(opened, `the home is shown, with its test aid, before ${key}`).toBe(true);
}

/** The visible tabs of the home (a workspace's tab row or bar), by their names. */
async function homeTabs(page: Page): Promise<string[]> {
  const tabs = page.getByTestId('shell-body').locator('[role="tab"]:visible');
  return (await tabs.allTextContents()).map((t) => t.trim()).filter((t) => t !== '');
}

for (const user of USERS) {
  test(`as ${user.username}, at 390 × 844: the home and every screen it may open, tap targets, nothing covered, one scroll area, nothing clipped, wide data in its box`, async ({
    page,
  }) => {
    test.setTimeout(20 * 60_000);
    await resetMockApi();
    await signIn(page, user.username, user.password);
    await page.waitForTimeout(2500);
    const found: string[] = [];
    const record = async (screen: string) => {
      const allowed = ALLOWED.filter((a) => a.screen === screen || a.screen === '*');
      for (const f of await faults(page, allowed))
        found.push(`${user.username} ${screen}: [${f.kind}] ${f.text}`);
    };

    // The home, and each tab of its workspace.
    await record('home');
    for (const tab of await homeTabs(page)) {
      await page.getByTestId('shell-body').getByRole('tab', { name: tab, exact: true }).first().click();
      await settle(page);
      await record(`home/${tab}`);
    }

    const keys = screenTableKeys();
    expect(keys.length).toBeGreaterThan(80);
    let move = 0;
    for (const key of keys) {
      await goHome(page, move++);
      await openOnHome(page, key);
      await page.waitForTimeout(300);
      // A screen the user may not open shows the "not available" page: nothing of the screen to walk.
      if (await page.getByTestId('feature-unavailable').isVisible()) continue;
      await settle(page);
      if (await page.getByTestId('router-error').isVisible()) {
        if (!ALLOWED.some((a) => a.screen === key && a.kind === 'failed'))
          found.push(`${user.username} ${key}: [failed] the screen failed to draw`);
        continue;
      }
      await record(key);
    }
    expect(found).toEqual([]);
  });
}
