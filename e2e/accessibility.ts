import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { TOP_SCREEN } from './app';
import { expect } from './fixtures';

/** The rule sets a phone app in Chinese is held to: WCAG 2.1 A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules outside those sets that a phone's browser audits as well: a dialog without a name is
 * announced as "dialog" only, and a page that forbids zooming keeps small text small.
 */
const ALSO = ['aria-dialog-name', 'meta-viewport'];

/**
 * Fails with every serious or critical axe violation on the page as it stands, each with the
 * elements it names, so that the failure says what to fix. The terms documents' frame runs no
 * scripts, so axe cannot enter it; the documents are static text of their own.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const analyse = (builder: AxeBuilder) => builder.exclude('iframe[sandbox]').analyze();
  const held = await analyse(new AxeBuilder({ page }).withTags(TAGS));
  const also = await analyse(new AxeBuilder({ page }).withRules(ALSO));
  const serious = [...held.violations, ...also.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious, `serious accessibility violations on ${screen}`).toEqual([]);
}

interface Trouble {
  kind: 'clipped' | 'overlapping';
  what: string;
}

/**
 * Fails when a control's text runs out of its box or two controls cover each other, on the
 * screen on top and in any open dialog. Controls scrolled out of view do not count.
 */
export async function expectNothingClipped(page: Page, screen: string): Promise<void> {
  const troubles = await page.evaluate((topScreen): Trouble[] => {
    // An open dialog covers the screen: only the dialog counts then.
    const dialogs = [...document.querySelectorAll('ion-modal.show-modal')];
    const scopes = dialogs.length ? dialogs : [...document.querySelectorAll(topScreen)];
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], ion-button';
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 24)}"`;
    const reachable = (el: Element, rect: DOMRect) => {
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), viewport.width - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), viewport.height - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    const visible = (el: Element) => {
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        rect.bottom > 0 &&
        rect.top < viewport.height &&
        rect.right > 0 &&
        rect.left < viewport.width &&
        // Not under a bar or a panel that covers it.
        reachable(el, rect)
      );
    };
    const controls = scopes
      .flatMap((scope) => [...scope.querySelectorAll(selector)])
      .filter((el) => visible(el) && !el.parentElement?.closest(selector));
    const found: Trouble[] = [];
    // A text cut short on purpose (an excerpt ending in "…") is not clipped.
    const shortened = (text: Node, control: Element) => {
      for (let el = text.parentElement; el && control.contains(el); el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') return true;
      }
      return false;
    };
    const clipped = (control: Element) => {
      const box = control.getBoundingClientRect();
      const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        if (shortened(text, control)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const line of range.getClientRects()) {
          // A glyph box is taller than a tight line height; only text beyond that is clipped.
          const slack = line.height * 0.3;
          const outside =
            line.left < box.left - 1 ||
            line.right > box.right + 1 ||
            line.top < box.top - slack ||
            line.bottom > box.bottom + slack;
          if (outside && line.width > 0) return true;
        }
      }
      return false;
    };
    for (const el of controls) {
      if (clipped(el)) found.push({ kind: 'clipped', what: name(el) });
    }
    // Content scrolling under a fixed bar is covered by it, not laid over it.
    const scroller = (el: Element) => el.closest('ion-content');
    controls.forEach((first, index) => {
      for (const second of controls.slice(index + 1)) {
        if (scroller(first) !== scroller(second)) continue;
        const a = first.getBoundingClientRect();
        const b = second.getBoundingClientRect();
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 2 && height > 2)
          found.push({ kind: 'overlapping', what: `${name(first)} × ${name(second)}` });
      }
    });
    return found;
  }, TOP_SCREEN);
  expect(troubles, `controls clipped or overlapping on ${screen}`).toEqual([]);
}
