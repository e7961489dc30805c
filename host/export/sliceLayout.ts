// Reads where a laid-out slice of a report puts each of its parts, for the page plan. The text is
// run in the page (its own scripts being off), so it is kept as text: a build step must not
// wrap it in helpers that the page lacks.

/**
 * A function of the printed width: it lays the page's body out at that width and answers the
 * `SliceLayout` of the report's root, with tables' heads, rows, breakable rows and captions.
 */
export const SLICE_LAYOUT = `(width) => {
  // A slice written for laying out has its width already; another is laid out again at it.
  if (Math.abs(document.body.getBoundingClientRect().width - width) > 0.01) document.body.style.width = width + 'px';
  const y = window.scrollY;
  const span = (e) => { const r = e.getBoundingClientRect(); return [r.top + y, r.bottom + y]; };
  const table = (wrap) => {
    const t = wrap.querySelector('table');
    const rows = [];
    const tall = [];
    const body = t.tBodies[0] ? [...t.tBodies[0].rows] : [];
    body.forEach((row, i) => {
      const r = row.getBoundingClientRect();
      rows.push(r.top + y, r.bottom + y);
      if (!row.classList.contains('rp-tall')) return;
      // Each cell's text as lines: where its first line begins below the row's top, how many, how high, the padding under them.
      const cells = [...row.cells].map((cell) => {
        const style = getComputedStyle(cell);
        const line = parseFloat(style.lineHeight) || 1;
        const padTop = parseFloat(style.paddingTop) || 0;
        const padBottom = parseFloat(style.paddingBottom) || 0;
        const box = cell.getBoundingClientRect();
        const text = cell.clientHeight - padTop - padBottom;
        return [box.top + cell.clientTop + padTop - r.top, Math.max(0, Math.round(text / line)), line, padBottom];
      });
      tall.push([i, cells]);
    });
    const caption = wrap.querySelector(':scope > .rp-caption');
    const out = { span: span(wrap), head: t.tHead ? span(t.tHead) : [0, 0], rows, tall };
    if (caption) out.caption = span(caption);
    return out;
  };
  const root = document.querySelector('.rp-root');
  const parts = root ? [...root.children].map((child) =>
    child.tagName === 'SECTION'
      ? { span: span(child), children: [...child.children].map((c) => (c.classList.contains('rp-table-wrap') ? table(c) : span(c))) }
      : { span: span(child) }) : [];
  return { root: parts, lineHeight: parseFloat(getComputedStyle(document.body).lineHeight) || 0 };
}`;
