// The fuzzer's report: one line of what was sent, the three counts beside
// their goal of 0, then each finding.
import type { Finding, FuzzReport } from './run';
import { FINDING_KINDS } from './run';
import { MUTATION_KINDS } from './values';

export function countsOf(report: FuzzReport): Record<string, number> {
  return Object.fromEntries(
    FINDING_KINDS.map((kind) => [kind, report.findings.filter((f) => f.kind === kind).length]),
  );
}

export function clean(report: FuzzReport): boolean {
  return report.findings.length === 0;
}

/** The report's lines: what was sent, the counts, then the findings. */
export function reportLines(report: FuzzReport, heading: string): string[] {
  const sent = (['valid', ...MUTATION_KINDS] as const)
    .map((kind) => `${kind} ${report.sent[kind]}`)
    .join(', ');
  const total = Object.values(report.sent).reduce((sum, n) => sum + n, 0);
  const counts = countsOf(report);
  const width = Math.max(...FINDING_KINDS.map((kind) => kind.length));
  const lines = [
    `${heading}: ${report.operations} operations, ${total} requests (${sent}), ${report.worlds} worlds`,
    ...(report.unsent > 0 ? [`  budget spent: ${report.unsent} cases not sent`] : []),
    ...(report.plainRefused.length > 0
      ? [`  plain requests refused (checked at the edge only): ${report.plainRefused.join(', ')}`]
      : []),
    ...FINDING_KINDS.map(
      (kind) => `  ${kind.padEnd(width)}  ${String(counts[kind]).padStart(4)}  (goal 0)`,
    ),
  ];
  for (const kind of FINDING_KINDS) {
    const findings = report.findings.filter((f) => f.kind === kind);
    if (findings.length === 0) continue;
    lines.push(`${kind}:`);
    for (const [detail, labels] of byDetail(findings)) {
      const shown = labels.slice(0, MOST_LABELS).join('; ');
      const more = labels.length > MOST_LABELS ? ` and ${labels.length - MOST_LABELS} more` : '';
      lines.push(`  ${detail}`, `    ← ${shown}${more}`);
    }
  }
  return lines;
}

/** Cases named under one finding, at most. */
const MOST_LABELS = 4;

/** The findings of one operation that read alike, once, with the cases that led to them. */
function byDetail(findings: Finding[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const f of findings) {
    const detail = f.detail.startsWith(`${f.operation} `)
      ? f.detail
      : `${f.operation}: ${f.detail}`;
    groups.set(detail, [...(groups.get(detail) ?? []), f.label]);
  }
  return groups;
}
