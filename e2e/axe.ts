/**
 * The accessibility checker (axe-core) over what the page shows now, keeping only the findings that
 * block or badly hinder someone: impact "serious" or "critical".
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules that cannot apply to what react-native-web draws, each with the reason. Nothing else is
 * turned off.
 */
const NOT_APPLICABLE: string[] = [
  // Whether a control's name holds the words it shows: the checker reads those words by joining the
  // texts of sibling elements with nothing between them, and react-native-web draws every Text as an
  // element of its own with no white space beside it, so a row showing a title and a singer reads as
  // "TitleSinger" and no name with a space between the two can ever hold it. Names that say what
  // their control shows are pinned by the component tests instead.
  'label-content-name-mismatch',
];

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
  const builder = new AxeBuilder({ page });
  if (NOT_APPLICABLE.length > 0) builder.disableRules(NOT_APPLICABLE);
  const results = await builder.analyze();
  return results.violations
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
