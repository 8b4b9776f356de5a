import { appendFileSync } from 'node:fs';

/** Prints a suite's figures as one line, and adds it to the file SUITE_FIGURES names (CI prints that at its end). */
export function report_figures(line: string): void {
  process.stdout.write(`${line}\n`);
  const file = process.env.SUITE_FIGURES;
  if (file) appendFileSync(file, `${line}\n`);
}
