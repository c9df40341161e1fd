// Closes a test run with one plain line, "N passed, N failed, N skipped, N passed only on a second
// try", that any tool reading the output can count without knowing the test runner. The last count
// shows how often a retry (kept for a crashed browser tab) was needed, so a tab crashing more
// often does not hide behind passing runs.
import type { Reporter, TestModule } from 'vitest/node';

export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const counts = { passed: 0, failed: 0, skipped: 0 };
    let passedOnRetry = 0;
    for (const testModule of testModules) {
      for (const test of testModule.children.allTests()) {
        const { state } = test.result();
        if (state === 'passed' || state === 'failed' || state === 'skipped') counts[state] += 1;
        if (state === 'passed' && test.diagnostic()?.flaky) passedOnRetry += 1;
      }
    }
    process.stdout.write(
      `\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped, ${passedOnRetry} passed only on a second try\n`,
    );
  }
}
