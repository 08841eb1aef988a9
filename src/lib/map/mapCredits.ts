/** Text as a reader compares it: blanks collapsed, ends trimmed, case ignored. */
function readAs(markup: string): string {
  const box = document.createElement('template');
  box.innerHTML = markup;
  return box.content.textContent.replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * The credit each layer shows, in the order given: a credit that reads as one shown before it is
 * left empty, so that two layers of one source (the hiking and the cycling trails) credit it once.
 */
export function creditsOnce(credits: readonly string[]): string[] {
  const seen = new Set<string>();
  return credits.map((credit) => {
    const text = readAs(credit);
    if (text === '') return credit;
    if (seen.has(text)) return '';
    seen.add(text);
    return credit;
  });
}
