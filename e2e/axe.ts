/**
 * The accessibility checker (axe-core) over what the page shows now, keeping only the findings that
 * block or badly hinder someone: impact "serious" or "critical".
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules the checker leaves off by default (marked experimental) that apply to what the app draws.
 * `label-content-name-mismatch`: a control named by a label must hold the words it shows. The glyphs
 * of the icon fonts are characters of the private use area, which the checker leaves out of the
 * words shown, and every icon is hidden from assistive technology besides.
 */
const EXPERIMENTAL_ON = ['label-content-name-mismatch'];

/**
 * The checker reads the words a control shows by trimming each element's text and joining the
 * elements with nothing between them; react-native-web draws every Text as an element of its own, so
 * a row showing a title over a singer reads as "TitleSinger" and no name that says them apart can
 * hold it. A finding of the rule stands only when the words still fall outside the name (with the
 * control's description, which is said with it) once the texts are joined with a space between them, as a
 * screen reader says them: a name that leaves out or changes what the control shows. Text the control
 * hides from assistive technology is left out of the words, as a screen reader leaves it out.
 */
async function holdsItsWords(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((target) => {
    const curated = (text: string) =>
      text
        .toLowerCase()
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/[\p{P}\p{S}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim();
    const holds = (element: Element) => {
      const label = element.getAttribute('aria-label');
      if (!label) return false;
      // What describes a control (a playlist's count beside its name) is said with its name.
      const described = (element.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .map((id) => (id === '' ? '' : (document.getElementById(id)?.textContent ?? '')));
      const name = [label, ...described].join(' ');
      const words: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        // What the control hides from assistive technology (an artist tile's drawn count, which its
        // name says in words) is not among the words it offers them.
        const hidden = node.parentElement?.closest('[aria-hidden="true"]');
        if (hidden && element.contains(hidden)) continue;
        if (node.nodeValue && node.nodeValue.trim() !== '') words.push(node.nodeValue);
      }
      return curated(name).includes(curated(words.join(' ')));
    };
    // The checker names a node by a selector that may match others too (react-native-web's classes
    // are shared): the finding stands unless every element it matches holds its words.
    const matched = Array.from(document.querySelectorAll(target));
    return matched.length > 0 && matched.every(holds);
  }, selector);
}

export interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs the checker over the page and returns its serious and critical findings, named by `where`. */
export async function accessibilityFindings(page: Page, where: string): Promise<Finding[]> {
  // The checker's default rule set: WCAG 2.2 A and AA and its best practices.
  const builder = new AxeBuilder({ page }).options({
    rules: Object.fromEntries(EXPERIMENTAL_ON.map((rule) => [rule, { enabled: true }])),
  });
  const results = await builder.analyze();
  for (const violation of results.violations) {
    if (violation.id !== 'label-content-name-mismatch') continue;
    const standing = [];
    for (const node of violation.nodes) {
      const selector = node.target.length === 1 ? String(node.target[0]) : null;
      if (selector === null || !(await holdsItsWords(page, selector))) standing.push(node);
    }
    violation.nodes = standing;
  }
  return results.violations
    .filter((violation) => violation.nodes.length > 0)
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      where,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => {
        const related = [...node.all, ...node.any, ...node.none]
          .flatMap((check) => check.relatedNodes ?? [])
          .map((related) => related.html.slice(0, 120));
        const about = related.length > 0 ? `; related: ${related.slice(0, 3).join(' | ')}` : '';
        return `${node.html.slice(0, 160)} (${oneLine(node.failureSummary)}${about})`;
      }),
    }));
}

const oneLine = (text: string | undefined) => (text ?? '').split('\n').slice(1).join(' ').trim();

/** The findings as lines a reader can act on. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.where}: ${finding.rule} [${finding.impact}] ${finding.help}\n  ${finding.targets.slice(0, 3).join('\n  ')}${finding.targets.length > 3 ? `\n  ... and ${finding.targets.length - 3} more` : ''}`,
    )
    .join('\n');
}
