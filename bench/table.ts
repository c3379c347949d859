/** One table of benchmark results, printed by bench/run.ts. */
export interface BenchTable {
  title: string;
  header: string[];
  rows: (string | number)[][];
  notes?: string[];
  /** Budgets this run broke: `npm run bench` prints them and fails. */
  failures?: string[];
}

export function formatTable(table: BenchTable): string {
  const cells = [table.header, ...table.rows.map((row) => row.map(String))];
  const widths = table.header.map((_, column) => Math.max(...cells.map((row) => (row[column] ?? '').length)));
  const line = (row: string[]) => '| ' + row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ') + ' |';
  const out = [
    `## ${table.title}`,
    line(table.header),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
  ];
  for (const row of cells.slice(1)) out.push(line(row));
  for (const note of table.notes ?? []) out.push(`- ${note}`);
  return out.join('\n');
}
