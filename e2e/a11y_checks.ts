/*
 * Reports accessibility faults of the page as it stands, as lists of readable lines that are empty
 * when nothing was found. One check runs axe's rules, one measures text contrast from pixels and
 * one measures how large an area a tap can use. The contrast and tap checks look only at the top
 * layer, so a page under an open dialog is left out. Both run a script inside the browser and mark
 * elements there with temporary data attributes, which they take off again before they return. The
 * contrast check then goes on in Node, where it compares two screenshots.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** axe's findings on the page as it stands, touch-target size included; each as "rule: element". */
export async function axeViolations(page: Page): Promise<string[]> {
  // A web page the in-app browser shows is the cloud's, not the app's.
  const result = await new AxeBuilder({ page }).exclude('iframe').options({ rules: { 'target-size': { enabled: true } } }).analyze();
  // One rule broken by three elements gives three lines, so a failed comparison with an empty list
  // names each element to look at.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Undoes the sRGB curve for one channel from 0 to 1, because luminance must be summed in linear
 * light. The middle value 0.5 becomes about 0.214, not 0.5.
 */
const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
/**
 * Takes channels from 0 to 255. The weights add up to 1, so black gives 0 and white gives 1.
 */
const luminance = (r: number, g: number, b: number) => 0.2126 * lin(r / 255) + 0.7152 * lin(g / 255) + 0.0722 * lin(b / 255);
/**
 * The order of the two luminances does not matter. Equal ones give 1, black against white gives
 * 1.05 / 0.05 = 21, the highest value there is.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The topmost layer a user can touch: an open dialog, sheet or popover, else the page on top. */
const TOP_LAYER = `() => {
  const overlays = [...document.querySelectorAll('.app-dialog, ion-action-sheet, ion-alert, ion-popover, ion-modal, ion-picker-legacy')]
    .filter((o) => !o.classList.contains('overlay-hidden') && o.checkVisibility());
  return overlays.at(-1) ?? document.querySelector('.app-page:not([hidden])') ?? document.body;
}`;

/**
 * What the browser script hands over for one text node. An element whose text is split by a child
 * element gives several of these under the same class.
 */
interface TextBox {
  label: string;
  /**
   * One box for each line the text wraps to, in CSS pixels of the viewport. Boxes are cut at the
   * viewport's edges and dropped when under 2 pixels wide or high, so text scrolled out of view is
   * not measured.
   */
  boxes: { x: number; y: number; width: number; height: number }[];
  /**
   * True from 24 px, or from 18.66 px when the weight is 700 or more; it lowers the contrast asked
   * for from 4.5 to 3.
   */
  large: boolean;
}

/**
 * Texts that read below 4.5:1 (3:1 when large), measured from the pixels: a screenshot with every
 * text of the top layer shown and one with them hidden. Behind each glyph the hidden shot holds what is
 * drawn there (gradients, translucent cards, blends and tints included); the text's own colour is its
 * most inked pixel, so an opacity or a tint over the text counts too.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  // The script is a string so that TOP_LAYER can be pasted in, and the doubled backslashes reach
  // the browser as single ones. Each text kept is also marked with data-a11y-text, which is how
  // the steps below know what to hide. Whether something covers a text is tested at the centre of
  // its first box only, so a wrapped text stands or falls with its first line.
  const texts: TextBox[] = await page.evaluate(`(() => {
    const top = (${TOP_LAYER})();
    const found = [];
    const seen = new Set();
    const walk = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.currentNode; n; n = walker.nextNode()) {
        if (n.nodeType === Node.ELEMENT_NODE) {
          if (n.shadowRoot) walk(n.shadowRoot);
          continue;
        }
        if (!n.textContent.trim()) continue;
        const el = n.parentElement;
        if (!el || el.closest('[aria-hidden="true"], :disabled, [aria-disabled="true"]:is(button, [role=button]), svg, style, script')) continue;
        // A wheel fades the lines beside the chosen one on purpose: only the chosen line is read.
        if (el.closest('ion-picker-column-option:not(.option-active), [part~="wheel-item"]:not([part~="active"])')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const boxes = [...range.getClientRects()]
          .map((r) => ({ x: Math.max(0, r.x), y: Math.max(0, r.y), right: Math.min(innerWidth, r.right), bottom: Math.min(innerHeight, r.bottom) }))
          .filter((r) => r.right - r.x >= 2 && r.bottom - r.y >= 2)
          .map((r) => ({ x: r.x, y: r.y, width: r.right - r.x, height: r.bottom - r.y }));
        if (!boxes.length) continue;
        // A text under a cover that takes the taps (a card out of reach under its notice) is not read.
        const centre = boxes[0];
        const hit = document.elementFromPoint(centre.x + centre.width / 2, centre.y + centre.height / 2);
        if (hit && !el.contains(hit) && !hit.contains(el)) continue;
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (!seen.has(el)) seen.add(el);
        found.push({ label: (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : el.localName) + ' "' + n.textContent.trim().slice(0, 30) + '"', boxes, large });
        el.dataset.a11yText = '1';
      }
    };
    walk(top);
    return found;
  })()`);
  // Marks are set only together with an entry in the list, so an empty list leaves nothing to
  // clean up.
  if (texts.length === 0) return [];
  // Both shots must differ in the texts alone. A blinking caret or a moving animation would show
  // up as a difference and be taken for glyphs.
  const shown = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  // Making the colour transparent keeps the layout, so a pixel means the same place in both shots.
  // The fill colour is set too because it wins over `color` when glyphs are painted, and the
  // shadow goes so that it is not read as background.
  const hide = await page.addStyleTag({ content: '[data-a11y-text] { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }' });
  // Shadow trees take no document styles: their texts are hidden one by one.
  await page.evaluate(`(() => {
    const hideIn = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) hideIn(el.shadowRoot);
        if (el.dataset && el.dataset.a11yText && el.getRootNode() !== document) el.style.setProperty('color', 'transparent', 'important');
      }
    };
    hideIn(document);
  })()`);
  // If an element has a transition on its colour, the new style starts a fade; with animations
  // disabled the shot shows its end, not a half-hidden text.
  const hidden = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  // The page gets its texts back before anything is computed, as the caller goes on using it.
  await hide.evaluate((node) => (node as Element).remove());
  // The marks must go as well: one left behind would hide a text in the next call that may not be
  // on that call's list.
  await page.evaluate(`(() => {
    const clear = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) clear(el.shadowRoot);
        if (el.dataset && el.dataset.a11yText) {
          delete el.dataset.a11yText;
          if (el.getRootNode() !== document) el.style.removeProperty('color');
        }
      }
    };
    clear(document);
  })()`);
  // Without alpha each pixel is three bytes in a row, red, green and blue. The two shots have the
  // same size, so one offset finds the same pixel in both.
  const [a, b] = await Promise.all([shown, hidden].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  const { width, height } = a.info;
  // Boxes are in CSS pixels, shots in device pixels. A viewport 390 wide that gives a shot 1170
  // wide has a scale of 3; with no fixed viewport the scale is taken as 1.
  const scale = width / (page.viewportSize()?.width ?? width);
  // `i` is the offset of a pixel's red byte, not the pixel's number.
  const lum = (data: Buffer, i: number) => luminance(data[i], data[i + 1], data[i + 2]);

  const failing: string[] = [];
  for (const text of texts) {
    const glyphs: number[] = [];
    for (const box of text.boxes) {
      // Rounded outwards so that pixels partly under the box count: x 10.4 and width 20.3 at scale
      // 2 cover the columns 20 up to, not including, 62.
      const x0 = Math.floor(box.x * scale);
      const y0 = Math.floor(box.y * scale);
      // Held within the shot, since a column past the right edge would read the start of the next
      // row.
      const x1 = Math.min(width, Math.ceil((box.x + box.width) * scale));
      const y1 = Math.min(height, Math.ceil((box.y + box.height) * scale));
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          // In a shot 780 wide, column 5 of row 2 starts at (2 * 780 + 5) * 3 = 4695.
          const i = (y * width + x) * 3;
          // A pixel belongs to a glyph when hiding the text changed it clearly. A change of 4 in
          // each channel adds up to 12 and is ignored, 5 in each gives 15 and counts.
          if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]) > 12) glyphs.push(i);
        }
    }
    // A text drawn in its background's colour leaves no glyphs at all.
    if (glyphs.length === 0) {
      // Reported by hand, because with no glyph to compare the lowest contrast would stay at 21
      // and the text would pass.
      failing.push(`${text.label}: no visible glyphs`);
      continue;
    }
    // Edge pixels are a blend of text and background, so the text's colour is taken from the pixel
    // that stands out most from what is behind it.
    let ink = glyphs[0];
    let inkContrast = 0;
    for (const i of glyphs) {
      const c = ratio(lum(a.data, i), lum(b.data, i));
      if (c > inkContrast) [ink, inkContrast] = [i, c];
    }
    const inked = lum(a.data, ink);
    let lowest = 21;
    // That one colour is held against the background of every glyph pixel, so the worst spot of a
    // gradient decides. White text over luminances from 0 to 0.2 goes from 21 down to 1.05 / 0.25
    // = 4.2: enough for a large text, too little for a small one.
    for (const i of glyphs) lowest = Math.min(lowest, ratio(inked, lum(b.data, i)));
    const needed = text.large ? 3 : 4.5;
    // The comparison uses the unrounded value, so 4.498 fails although the line prints it as 4.50.
    if (lowest < needed) failing.push(`${text.label}: ${lowest.toFixed(2)} < ${needed}`);
  }
  return failing;
}

/**
 * Controls of the top layer whose hit area (the points where a tap lands on the control, pseudo-element
 * overlays and padding included, minus what covers it) is under `min` by `min` CSS pixels; each as
 * "selector "name": width x height".
 */
export async function smallTargets(page: Page, min = 44): Promise<string[]> {
  // Each control is scrolled to the middle and given a frame to settle. From a point where a tap
  // reaches it, the script steps one pixel at a time left, right, up and down, at most 120 each
  // way, until a tap would land elsewhere. 20 steps left and 18 right, plus the starting pixel,
  // make a width of 39, which is reported at the default of 44. A control no tested point reaches
  // is listed as covered. Hidden, inert and disabled controls and file inputs are skipped. At the
  // end the scrolling areas go back to the top, wherever they stood before.
  return page.evaluate(`(async () => {
    const min = ${min};
    const top = (${TOP_LAYER})();
    const selector = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=checkbox], [role=radio], [role=tab], [role=menuitem], [role=option], [role=slider], ion-range, ion-picker-column';
    // A range takes taps anywhere on its bar and a wheel turns under the finger anywhere on it:
    // their hosts are the targets, not the knobs and options drawn inside.
    const whole = 'ion-range, ion-picker-column';
    const controls = [];
    const collect = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches(selector)) controls.push(el);
        if (el.shadowRoot && !el.matches(whole) && !el.dataset?.a11yInside) collect(el.shadowRoot);
        if (el.matches(whole)) for (const inner of el.querySelectorAll('*')) inner.dataset.a11yInside = '1';
      }
    };
    collect(top);
    // A control inside another (the native button of an Ionic button) is measured as the outer one.
    const outer = controls.filter((el) => !el.dataset?.a11yInside).filter((el) => {
      for (let p = el.parentNode ?? el.host; p; p = p.parentNode ?? p.host) if (controls.includes(p)) return false;
      return true;
    });
    // Up the flat tree: content slotted into a control's shadow root is part of that control.
    // A tap on the host of the shadow root a control sits in reaches the control too.
    const within = (hit, el) => {
      for (let n = hit; n; n = n.assignedSlot ?? n.parentNode ?? n.host) if (n === el) return true;
      for (let root = el.getRootNode(); root.host; root = root.host.getRootNode()) if (root.host === hit) return true;
      return false;
    };
    const at = (x, y) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
      let hit = document.elementFromPoint(x, y);
      while (hit && hit.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const out = [];
    for (const el of outer) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[inert], [aria-hidden="true"]') || el.matches(':disabled')) continue;
      if (el.matches('input[type=file]')) continue;
      // A field inside its label takes the label's taps.
      const target = el.matches('input, textarea, select') ? el.closest('label') ?? el : el;
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      await new Promise((r) => requestAnimationFrame(() => r()));
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A point of the control that a tap reaches: its centre, else the first of a grid over it.
      let start = null;
      for (let fy = 0.5, k = 0; k < 25 && !start; k++) {
        const fx = [0.5, 0.25, 0.75, 0.1, 0.9][k % 5];
        fy = [0.5, 0.25, 0.75, 0.1, 0.9][Math.floor(k / 5)];
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        if (within(at(x, y), target)) start = { x, y };
      }
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.getAttribute('title') || '').trim().slice(0, 30);
      const label = el.localName + (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).slice(0, 2).join('.') : '') + ' "' + name + '"';
      if (!start) {
        const over = at(r.left + r.width / 2, r.top + r.height / 2);
        out.push(label + ': covered by ' + (over ? over.localName + '.' + String(over.className).split(' ')[0] : 'nothing'));
        continue;
      }
      const reach = (dx, dy) => {
        let d = 0;
        while (d < 120 && within(at(start.x + dx * (d + 1), start.y + dy * (d + 1)), target)) d++;
        return d;
      };
      const w = reach(-1, 0) + reach(1, 0) + 1;
      const h = reach(0, -1) + reach(0, 1) + 1;
      if (w < min || h < min) out.push(label + ': ' + w + ' x ' + h);
    }
    for (const inner of document.querySelectorAll('[data-a11y-inside]')) delete inner.dataset.a11yInside;
    const content = top.querySelectorAll('ion-content');
    for (const c of content) await c.scrollToTop?.(0);
    return out;
  })()`);
}
