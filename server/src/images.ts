/** Product and category pictures drawn as SVG, so the demo shop needs no downloads. */

export type Shape = 'serum' | 'moisturizer' | 'cleanser' | 'sunscreen' | 'mask' | 'body_care';

/**
 * The colours go into SVG attributes unescaped, so each must be a plain colour value without
 * quotes or markup.
 */
export interface Palette {
  background: string;
  backgroundEnd: string;
  body: string;
  cap: string;
  label: string;
  ink: string;
}

/**
 * `label` fills the panel that carries the text, with the name in `ink` and the brand in `body`,
 * so both of these have to stay readable on it.
 */
export const palettes: readonly Palette[] = [
  { background: '#FCEDEA', backgroundEnd: '#F7D8D3', body: '#E47E75', cap: '#2B2321', label: '#FFF8F5', ink: '#2B2321' },
  { background: '#EEF3EC', backgroundEnd: '#D6E4D2', body: '#7FA37A', cap: '#2F3B2D', label: '#FBFDF9', ink: '#2F3B2D' },
  { background: '#F4EFE6', backgroundEnd: '#E8DCC6', body: '#C9A46A', cap: '#3A2F22', label: '#FFFCF6', ink: '#3A2F22' },
  { background: '#EAF1F6', backgroundEnd: '#D2E2EE', body: '#6F9CC0', cap: '#22303B', label: '#F8FBFD', ink: '#22303B' },
  { background: '#F3ECF5', backgroundEnd: '#E2D3E8', body: '#A07BB2', cap: '#2E2433', label: '#FCF9FD', ink: '#2E2433' },
  { background: '#FFF4E5', backgroundEnd: '#FDE2BF', body: '#F0A04B', cap: '#3B2A17', label: '#FFFBF5', ink: '#3B2A17' },
  { background: '#EDEDED', backgroundEnd: '#DADADA', body: '#3D3D3D', cap: '#C9A46A', label: '#F7F7F7', ink: '#1F1F1F' },
  { background: '#E9F5F2', backgroundEnd: '#CDE9E2', body: '#4FA392', cap: '#1E3531', label: '#F7FCFB', ink: '#1E3531' },
];

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again. Both quote
 * characters are covered because the result is also used inside an attribute.
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** Splits a name into at most three lines of about `width` characters. */
function wrap(text: string, width: number): string[] {
  // Fills each line greedily and never splits a word: one longer than `width` gets a line to
  // itself and overruns it. Words past the third line are dropped, and blank text gives no lines.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The check for a non-empty `line` keeps an overlong first word from pushing an empty line
    // ahead of it.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines.slice(0, 3);
}

/** The container outline and its label box for each shape, on an 800 × 1000 canvas. */
function container(shape: Shape, p: Palette): { art: string; label: { x: number; y: number; w: number; h: number } } {
  // Later elements paint over earlier ones, so the order matters: the serum's body starts at y 310
  // and hides the lower edge of the collar, which ends at 320. Every label box is centred on x 400
  // (295 + 210 / 2 for the serum), the point the gallery views turn and scale around. A new shape
  // needs its own case, as there is no default.
  switch (shape) {
    case 'serum':
      return {
        art: `<rect x="355" y="170" width="90" height="120" rx="18" fill="${p.cap}"/>
<rect x="372" y="120" width="56" height="70" rx="28" fill="${p.cap}"/>
<rect x="330" y="280" width="140" height="40" rx="8" fill="${p.cap}"/>
<rect x="270" y="310" width="260" height="480" rx="46" fill="${p.body}"/>`,
        label: { x: 295, y: 430, w: 210, h: 250 },
      };
    case 'moisturizer':
      return {
        art: `<rect x="190" y="390" width="420" height="110" rx="26" fill="${p.cap}"/>
<rect x="170" y="480" width="460" height="300" rx="60" fill="${p.body}"/>`,
        label: { x: 230, y: 540, w: 340, h: 180 },
      };
    case 'cleanser':
      return {
        art: `<rect x="385" y="140" width="30" height="120" fill="${p.cap}"/>
<rect x="385" y="140" width="120" height="28" rx="10" fill="${p.cap}"/>
<rect x="345" y="250" width="110" height="70" rx="14" fill="${p.cap}"/>
<rect x="285" y="310" width="230" height="490" rx="60" fill="${p.body}"/>`,
        label: { x: 305, y: 430, w: 190, h: 260 },
      };
    // Here the cap sits at the bottom and is drawn last, covering the body's lower edge from y 730
    // to 740.
    case 'sunscreen':
      return {
        art: `<path d="M250 200 L550 200 L520 740 L280 740 Z" fill="${p.body}"/>
<rect x="240" y="170" width="320" height="44" rx="10" fill="${p.label}" opacity="0.6"/>
<rect x="320" y="730" width="160" height="80" rx="16" fill="${p.cap}"/>`,
        label: { x: 290, y: 330, w: 220, h: 260 },
      };
    case 'mask':
      return {
        art: `<rect x="200" y="250" width="400" height="560" rx="34" fill="${p.body}"/>
<path d="M200 330 L600 330" stroke="${p.cap}" stroke-width="8" stroke-dasharray="18 14"/>
<circle cx="400" cy="292" r="14" fill="${p.cap}"/>`,
        label: { x: 240, y: 420, w: 320, h: 280 },
      };
    case 'body_care':
      return {
        art: `<rect x="380" y="110" width="40" height="150" fill="${p.cap}"/>
<rect x="380" y="110" width="150" height="34" rx="12" fill="${p.cap}"/>
<rect x="340" y="240" width="120" height="80" rx="16" fill="${p.cap}"/>
<rect x="250" y="300" width="300" height="520" rx="40" fill="${p.body}"/>`,
        label: { x: 280, y: 420, w: 240, h: 300 },
      };
  }
}

/** Soft decorative shapes behind the product, different for each view. */
function backdrop(view: number, p: Palette): string {
  // The remainder lets higher view numbers reuse the three backdrops: 3 gets the same circle as 0.
  switch (view % 3) {
    case 0:
      return `<circle cx="400" cy="540" r="330" fill="${p.label}" opacity="0.55"/>`;
    case 1:
      return `<path d="M0 700 Q200 600 400 700 T800 700 L800 1000 L0 1000 Z" fill="${p.body}" opacity="0.18"/>
<circle cx="650" cy="200" r="120" fill="${p.label}" opacity="0.6"/>
<path d="M120 260 q60 -90 140 -40 q-40 90 -140 40 Z" fill="${p.body}" opacity="0.35"/>`;
    default:
      return `<rect x="60" y="60" width="680" height="880" rx="40" fill="none" stroke="${p.body}" stroke-opacity="0.3" stroke-width="4"/>
<circle cx="160" cy="820" r="70" fill="${p.body}" opacity="0.25"/>
<circle cx="680" cy="180" r="50" fill="${p.body}" opacity="0.25"/>`;
  }
}

export interface ProductPicture {
  shape: Shape;
  palette: Palette;
  brand: string;
  name: string;
  /** 0 for the main picture, 1 and 2 for gallery views. */
  view: number;
}

/**
 * The container sets the label box, and the box in turn sets the line length, font size and
 * position of the texts. The brand is put in capitals before escaping; the other way round,
 * `&amp;` would become `&AMP;`, which is not an XML entity.
 */
export function productSvg({ shape, palette: p, brand, name, view }: ProductPicture): string {
  const { art, label } = container(shape, p);
  // Allows about 19 units of width per character: the serum's 210 gives 11 characters, the
  // moisturizer's 340 gives 17. The floor of 8 only matters for a box narrower than 171.
  const lines = wrap(name, Math.max(8, Math.floor(label.w / 19)));
  const size = label.w < 230 ? 24 : 28;
  // Centres the block of lines on the label, then moves it down by 26, since `y` is a text
  // baseline and the brand takes the top of the label. Two lines on the serum: 430 + 125 - 16 + 26
  // = 565, and the second at 597.
  const firstLine = label.y + label.h / 2 - ((lines.length - 1) * (size + 8)) / 2 + 26;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${label.x + label.w / 2}" y="${firstLine + i * (size + 8)}" font-size="${size}" text-anchor="middle" fill="${p.ink}">${escapeXml(line)}</text>`,
    )
    .join('\n');
  // The backdrop stays outside the transformed group, so only the container, label and texts tilt
  // or shrink together. Transforms apply from right to left: the pivot moves to the origin, the
  // turn or scaling happens there, and the pivot moves back. Any view other than 0 or 1 gets the
  // scaled form.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1000" viewBox="0 0 800 1000" role="img" aria-label="${escapeXml(`${brand} ${name}`)}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.background}"/><stop offset="1" stop-color="${p.backgroundEnd}"/></linearGradient></defs>
<rect width="800" height="1000" fill="url(#bg)"/>
${backdrop(view, p)}
<g transform="${view === 0 ? '' : view === 1 ? 'translate(400 520) rotate(-8) translate(-400 -520)' : 'translate(400 500) scale(0.82) translate(-400 -500)'}">
${art}
<rect x="${label.x}" y="${label.y}" width="${label.w}" height="${label.h}" rx="14" fill="${p.label}"/>
<text x="${label.x + label.w / 2}" y="${label.y + 44}" font-family="Georgia, serif" font-size="${label.w < 230 ? 20 : 26}" letter-spacing="${label.w < 230 ? 3 : 6}" text-anchor="middle" fill="${p.body}">${escapeXml(brand.toUpperCase())}</text>
<g font-family="Helvetica, Arial, sans-serif" font-weight="600">${text}</g>
</g>
</svg>
`;
}

/** A plain tile with an initial, for categories that want a picture. */
export function categorySvg(name: string, palette: Palette): string {
  // The initial is escaped too, as a name may start with a character such as `&`; an empty name
  // leaves the circle blank. The baseline at 246 lies below the circle's centre at 200, so that
  // the capital looks centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${palette.background}"/>
<circle cx="200" cy="200" r="130" fill="${palette.body}" opacity="0.85"/>
<text x="200" y="246" font-family="Georgia, serif" font-size="140" text-anchor="middle" fill="${palette.label}">${escapeXml(name.charAt(0).toUpperCase())}</text>
</svg>
`;
}
