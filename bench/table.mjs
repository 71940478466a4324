// Plain-text table for the benchmark figures.
export function printTable(header, rows) {
  // A missing cell counts as empty text; "Area" above "Home" and "Lighthouse" gives a column 10
  // wide.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i] ?? '').length)));
  const line = (cells) => cells.map((c, i) => String(c ?? '').padEnd(widths[i])).join(' | ').trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(row));
}
