import type { Page } from 'playwright-core';

/** The smallest tap target a gloved thumb hits, in CSS pixels. */
export const MIN_TARGET_PX = 48;

/** Everything the operator can tap or type into, in the light DOM (Ionic's inner parts are in their hosts). */
const CONTROLS = [
  'button',
  'ion-button',
  'ion-input',
  'input:not(ion-input input)',
  '[data-testid="location-row"]',
  '[role="option"]',
].join(', ');

export interface LayoutOptions {
  /** Controls sized as a share of the screen; they are checked for overlap and reach, not for the minimum size. */
  readonly fixedSize?: readonly string[];
}

/**
 * Lists what is wrong with the controls shown: smaller than the minimum tap target, beyond the
 * screen's left or right edge, overlapping another control, or covered by something else where
 * the operator would tap once it is scrolled into view. An empty list is a good screen.
 */
export async function layoutProblems(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ selector, fixedSize, min }) => {
      const problems: string[] = [];
      const nameOf = (element: Element): string => {
        const label = element.getAttribute('aria-label') ?? (element instanceof HTMLElement ? element.innerText : '');
        return `${element.tagName.toLowerCase()} "${label.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
      };
      const shown = (element: Element): boolean => element.checkVisibility({ visibilityProperty: true }) && element.getBoundingClientRect().width > 0;
      // Under an open dialog, sheet or list of choices only its own controls can be reached.
      const top = [...document.querySelectorAll('[role="dialog"], ion-modal, [role="listbox"]')].filter(shown).at(-1) ?? document;
      const controls = [...top.querySelectorAll(selector)].filter(shown);
      const fixed = new Set(fixedSize.flatMap((part) => [...document.querySelectorAll(part)]));
      const width = document.documentElement.clientWidth;
      for (const control of controls) {
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        const name = nameOf(control);
        if (!fixed.has(control) && (box.width < min - 0.5 || box.height < min - 0.5)) {
          problems.push(`${name} is ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
        if (box.left < -0.5 || box.right > width + 0.5) problems.push(`${name} runs off the screen (${Math.round(box.left)} to ${Math.round(box.right)})`);
        // A control that lets taps through (disabled, or the inactive input of a row) is not hit itself.
        if (getComputedStyle(control).pointerEvents === 'none') continue;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(control === hit || control.contains(hit))) problems.push(`${name} is covered by ${hit === null ? 'nothing on screen' : nameOf(hit)}`);
      }
      // Boxes taken at one moment: controls that scroll together keep their places between them.
      const layer = (element: Element): Element | null => element.closest('.title-bar, ion-content, [role="dialog"], ion-modal, [role="listbox"]');
      const now = controls.map((control) => ({ control, box: control.getBoundingClientRect(), layer: layer(control) }));
      for (const [index, first] of now.entries()) {
        for (const second of now.slice(index + 1)) {
          if (first.layer !== second.layer) continue;
          if (first.control.contains(second.control) || second.control.contains(first.control)) continue;
          const across = Math.min(first.box.right, second.box.right) - Math.max(first.box.left, second.box.left);
          const down = Math.min(first.box.bottom, second.box.bottom) - Math.max(first.box.top, second.box.top);
          if (across > 0.5 && down > 0.5) problems.push(`${nameOf(first.control)} overlaps ${nameOf(second.control)}`);
        }
      }
      return problems;
    },
    { selector: CONTROLS, fixedSize: options.fixedSize ?? [], min: MIN_TARGET_PX },
  );
}
