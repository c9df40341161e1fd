/*
 * Starts a separate Node process that imports the generator's door and builds the ten lists at the
 * default spacing, then checks what the process printed.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe("the layout generator's door", () => {
  it('loads in plain Node, with no React or style sheets behind it', () => {
    // Plain Node through tsx, not Vitest, which would quietly accept a style sheet import.
    const script = [
      "const door = await import('./src/layout/generator/index.ts');",
      'const total = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].reduce((sum, n) => sum + door.generateLayoutTemplates(n).length, 0);',
      'console.log(total);',
    ].join('\n');
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
    // Checked first, so a failed import shows its error text rather than a missing total.
    expect(run.stderr).toBe('');
    // The ten lengths added up; changing how many templates any default list holds can move it.
    expect(run.stdout.trim()).toBe('1031');
  });
});
