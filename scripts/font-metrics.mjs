// What a stand-in face needs to take up the room of the font it stands in for: the fonts' line
// metrics and average advance, read from their TrueType tables, and the @font-face descriptors
// (`size-adjust`, `ascent-override`, `descent-override`, `line-gap-override`) that make one lay out
// like the other.

/** The sfnt tables of a TrueType / OpenType file, by tag. */
function tableDirectory(data) {
  const tables = new Map();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables.set(data.toString('latin1', at, at + 4), { offset: data.readUInt32BE(at + 8), length: data.readUInt32BE(at + 12) });
  }
  return tables;
}

/** Code point → glyph id, from the cmap's Unicode subtable (format 12, else format 4). */
function characterMap(data, cmap) {
  const subtables = [];
  for (let i = 0; i < data.readUInt16BE(cmap.offset + 2); i++) {
    const at = cmap.offset + 4 + 8 * i;
    const platform = data.readUInt16BE(at);
    const encoding = data.readUInt16BE(at + 2);
    const offset = cmap.offset + data.readUInt32BE(at + 4);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) subtables.push({ offset, format: data.readUInt16BE(offset) });
  }
  const format12 = subtables.find((t) => t.format === 12);
  if (format12) {
    const groups = [];
    const count = data.readUInt32BE(format12.offset + 12);
    for (let i = 0; i < count; i++) {
      const at = format12.offset + 16 + 12 * i;
      groups.push([data.readUInt32BE(at), data.readUInt32BE(at + 4), data.readUInt32BE(at + 8)]);
    }
    return (cp) => {
      const group = groups.find(([start, end]) => cp >= start && cp <= end);
      return group ? group[2] + cp - group[0] : 0;
    };
  }
  const format4 = subtables.find((t) => t.format === 4);
  if (!format4) throw new Error('font-metrics: no Unicode cmap');
  const at = format4.offset;
  const segments = data.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (cp) => {
    for (let s = 0; s < segments; s++) {
      if (cp > data.readUInt16BE(ends + 2 * s)) continue;
      const start = data.readUInt16BE(starts + 2 * s);
      if (cp < start) return 0;
      const delta = data.readInt16BE(deltas + 2 * s);
      const rangeOffset = data.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (cp + delta) & 0xffff;
      const glyph = data.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (cp - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

/**
 * A font's metrics in em: `ascent`, `descent` (positive, below the baseline), `lineGap` (the
 * typographic ones when the font asks for them, else the hhea ones, as browsers read them) and
 * `advance`, the mean advance width of `sample`'s characters.
 */
export function fontMetrics(data, sample) {
  const tables = tableDirectory(data);
  const need = (tag) => {
    const table = tables.get(tag);
    if (!table) throw new Error(`font-metrics: no ${tag} table`);
    return table;
  };
  const unitsPerEm = data.readUInt16BE(need('head').offset + 18);
  const hhea = need('hhea').offset;
  let ascent = data.readInt16BE(hhea + 4);
  let descent = -data.readInt16BE(hhea + 6);
  let lineGap = data.readInt16BE(hhea + 8);
  const os2 = tables.get('OS/2');
  if (os2 && data.readUInt16BE(os2.offset + 62) & 0x80) {
    ascent = data.readInt16BE(os2.offset + 68);
    descent = -data.readInt16BE(os2.offset + 70);
    lineGap = data.readInt16BE(os2.offset + 72);
  }
  const longMetrics = data.readUInt16BE(hhea + 34);
  const hmtx = need('hmtx').offset;
  const advanceOf = (glyph) => data.readUInt16BE(hmtx + 4 * Math.min(glyph, longMetrics - 1));
  const glyphOf = characterMap(data, need('cmap'));
  const codePoints = [...sample].map((c) => c.codePointAt(0));
  const total = codePoints.reduce((sum, cp) => sum + advanceOf(glyphOf(cp)), 0);
  return {
    ascent: ascent / unitsPerEm,
    descent: descent / unitsPerEm,
    lineGap: lineGap / unitsPerEm,
    advance: total / codePoints.length / unitsPerEm,
  };
}

const percent = (value) => `${(value * 100).toFixed(3)}%`;
// A line metric is given a thousandth more: the browser rounds each one to whole pixels after
// scaling it by the size-adjusted font size, which it keeps to a fraction of a pixel, and a metric
// of exactly half a pixel in the family (Inter's ascent at 16 px, Jost's descent at 20 px) must
// not come out a hair under the half in its stand-in. Checked in Chromium at 9.5–56 px.
const percentAtLeast = (value) => `${(Math.ceil(value * 1.001 * 1e5) / 1e3).toFixed(3)}%`;

/**
 * The descriptors that make a face with the `standIn` metrics take the room of `target`: glyphs
 * scaled to the same mean advance, and the target's line metrics (which the browser scales by
 * `size-adjust` as well, hence divided by it, as written).
 */
export function standInDescriptors(target, standIn) {
  const sizeAdjust = Number((target.advance / standIn.advance).toFixed(5));
  return {
    'size-adjust': percent(sizeAdjust),
    'ascent-override': percentAtLeast(target.ascent / sizeAdjust),
    'descent-override': percentAtLeast(target.descent / sizeAdjust),
    'line-gap-override': percentAtLeast(target.lineGap / sizeAdjust),
  };
}
