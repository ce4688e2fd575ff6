import type { Page } from '@playwright/test';

/** The ring that shows where the focus is, as the page draws it. */
export interface FocusRing {
  /** The element that draws it (the focused one or one that holds it). */
  drawnBy: string;
  width: number;
  colour: string;
  /** The first element around it whose edges cut the ring off, or null when all of it shows. */
  clippedBy: string | null;
}

/**
 * Finds the outline drawn for the focused element, by it or by one of the elements around it
 * (the framework's items draw their children's), and the first element around the ring whose
 * overflow or paint containment cuts part of it off. Crosses the framework's shadow roots and
 * slots as the browser lays them out. (Runs in the page: it must not use anything from this file.)
 */
function ringOfFocus(): FocusRing | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  const laidOutIn = (element: Element): Element | null => {
    if (element.assignedSlot) return element.assignedSlot;
    if (element.parentElement) return element.parentElement;
    const root = element.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const describe = (element: Element): string =>
    `${element.tagName.toLowerCase()}${element.classList.length ? `.${[...element.classList].join('.')}` : ''}`;
  let ring: Element | null = null;
  for (let at: Element | null = focused; at; at = laidOutIn(at)) {
    const style = getComputedStyle(at);
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
      ring = at;
      break;
    }
  }
  if (!ring) return null;
  const style = getComputedStyle(ring);
  const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
  const box = ring.getBoundingClientRect();
  const edges = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
  let clippedBy: string | null = null;
  for (let at = laidOutIn(ring); at && at !== document.documentElement; at = laidOutIn(at)) {
    const around = getComputedStyle(at);
    if (around.display === 'contents') continue;
    const clips = around.overflowX !== 'visible' || around.overflowY !== 'visible' || /paint|content|strict/.test(around.contain);
    if (!clips) continue;
    const frame = at.getBoundingClientRect();
    const slack = 0.5;
    if (edges.left < frame.left - slack || edges.top < frame.top - slack || edges.right > frame.right + slack || edges.bottom > frame.bottom + slack) {
      clippedBy = describe(at);
      break;
    }
  }
  return { drawnBy: describe(ring), width: parseFloat(style.outlineWidth), colour: style.outlineColor, clippedBy };
}

export function focusRing(page: Page): Promise<FocusRing | null> {
  return page.evaluate(ringOfFocus);
}

/** The contrast of two colours given as "rgb(r, g, b)", by the formula of the accessibility guidelines. */
export function contrastOf(first: string, second: string): number {
  const luminance = (colour: string): number => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
