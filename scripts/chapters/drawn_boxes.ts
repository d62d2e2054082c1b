/**
 * The parts of a chapter page that only the style sheet draws, where the sheet did not draw them:
 * a word equation's arrow (an empty span with an arrow image) and its box, a figure's frame and
 * its drawing, a table's cell borders. A rule lost to a missing brace shows here. Runs inside the
 * browser page, so it uses only the DOM and no helpers from outside its own body.
 */
export function undrawnBoxes(): string[] {
  const problems: string[] = [];
  const text = (node: Element) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  const where = (node: Element) => {
    const section = node.closest('section[id], aside, nav');
    const name = section?.id ? `#${section.id}` : (section?.localName ?? 'the page');
    return `${name} «${text(node.closest('p, figure, table, li') ?? node).slice(0, 40)}»`;
  };
  const sized = (node: Element, least: number) => {
    const box = node.getBoundingClientRect();
    return box.width >= least && box.height >= least;
  };
  const bordered = (node: Element, side: 'top' | 'left') =>
    parseFloat(getComputedStyle(node).getPropertyValue(`border-${side}-width`)) > 0;

  for (const arrow of document.querySelectorAll('.arrow')) {
    const drawn = getComputedStyle(arrow).backgroundImage.startsWith('url(');
    if (!sized(arrow, 8) || !drawn) problems.push(`an arrow is not drawn in ${where(arrow)}`);
  }
  for (const equation of document.querySelectorAll('p.equation')) {
    if (!bordered(equation, 'left'))
      problems.push(`a word equation has no box: ${where(equation)}`);
  }
  for (const figure of document.querySelectorAll('figure.diagram')) {
    const drawing = figure.querySelector('svg');
    if (!bordered(figure, 'top')) problems.push(`a figure has no frame: ${where(figure)}`);
    if (!drawing || !sized(drawing, 40)) problems.push(`a figure has no drawing: ${where(figure)}`);
    else if (drawing.getBoundingClientRect().width > figure.getBoundingClientRect().width) {
      problems.push(`a figure's drawing is wider than its frame: ${where(figure)}`);
    }
  }
  for (const table of document.querySelectorAll('table')) {
    const cells = [...table.querySelectorAll('th, td')];
    if (!sized(table, 8) || cells.length === 0 || !cells.every((c) => bordered(c, 'top'))) {
      problems.push(`a table has no drawn cells: ${where(table)}`);
    }
  }
  return problems;
}
