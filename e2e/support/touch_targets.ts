import type { Page } from '@playwright/test';

/** Elements a finger can activate; Ionic's controls are their hosts (their buttons sit in shadow roots). */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="link"]',
  'ion-tab-button',
  'ion-item[button]',
  'ion-menu-button',
  'ion-button',
  'ion-back-button',
].join(', ');

export const MIN_TARGET = 44;

/**
 * Controls whose neighbours leave them less than 44 × 44: the touch area each must have instead, by
 * selector (0 for a side means the control's own drawn size on that side), and why. `atStart`
 * probes the area at the control's start (its left edge, centred vertically) instead of its centre:
 * for a row's background action whose middle another control of the row takes.
 */
export interface DenseControl {
  width: number;
  height: number;
  atStart?: boolean;
  why: string;
}

/**
 * The controls on screen whose touch area is smaller than 44 × 44: probed with the page's own hit
 * testing (`elementFromPoint`) on a grid over the 44 × 44 square around each control's centre, so
 * an invisible hit area beyond the drawn control counts and a neighbour that covers part of the
 * square does not. Each finding names the control, its drawn size
 * and the share of the square that reaches it. Only controls wholly on screen are probed (a control
 * partly under a bar, another page or an overlay is not where a finger would take it); points
 * outside the viewport are left out. `dense` gives the smaller area of controls in dense rows.
 */
export async function undersizedTargets(
  page: Page,
  dense: Readonly<Record<string, DenseControl>> = {},
): Promise<string[]> {
  return page.evaluate(
    ({ selector, min, sizes }) => {
      const reaches = (control: Element, hit: Element | null): boolean => {
        if (hit === null) return false;
        if (control === hit || control.contains(hit)) return true;
        const labels = (control as HTMLInputElement).labels;
        return labels !== undefined && labels !== null && [...labels].some((label) => label.contains(hit));
      };
      // Hit testing answers nothing for the last pixel row and column of the viewport.
      const onScreen = (x: number, y: number) =>
        x >= 0 && y >= 0 && x <= innerWidth - 1 && y <= innerHeight - 1;
      const name = (control: Element): string => {
        const label =
          control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().replace(/\s+/g, ' ');
        const classes = typeof control.className === 'string' ? control.className.split(' ')[0] : '';
        return `${control.tagName.toLowerCase()}${classes ? '.' + classes : ''} "${label.slice(0, 40)}"`;
      };
      const findings: string[] = [];
      const steps = 7;
      for (const control of document.querySelectorAll(selector)) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const corners = [
          [box.left + 1, box.top + 1],
          [box.right - 1, box.top + 1],
          [box.left + 1, box.bottom - 1],
          [box.right - 1, box.bottom - 1],
          [box.left + box.width / 2, box.top + box.height / 2],
        ] as const;
        if (!corners.every(([x, y]) => onScreen(x, y) && reaches(control, document.elementFromPoint(x, y)))) {
          continue;
        }
        const size = Object.entries(sizes).find(([dense]) => control.matches(dense))?.[1];
        // A 44 × 44 square at the centre; a dense control's own size on a side given as 0.
        const width = size?.width === 0 ? box.width : (size?.width ?? min);
        const height = size?.height === 0 ? box.height : (size?.height ?? min);
        const cx = size?.atStart === true ? box.left + width / 2 : box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        let probed = 0;
        let reached = 0;
        for (let i = 0; i < steps; i++) {
          for (let j = 0; j < steps; j++) {
            const x = cx - width / 2 + 1 + ((width - 2) * i) / (steps - 1);
            const y = cy - height / 2 + 1 + ((height - 2) * j) / (steps - 1);
            if (!onScreen(x, y)) continue;
            probed++;
            if (reaches(control, document.elementFromPoint(x, y))) reached++;
          }
        }
        if (reached < probed) {
          findings.push(
            `${name(control)} drawn ${Math.round(box.width)}×${Math.round(box.height)}: ` +
              `${Math.round((100 * reached) / probed)}% of its ${Math.round(width)}×${Math.round(height)} area`,
          );
        }
      }
      return findings;
    },
    { selector: CONTROLS, min: MIN_TARGET, sizes: dense },
  );
}
