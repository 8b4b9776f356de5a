// Runs before every unit test file. Tests load lit's development build, which is what catches template mistakes;
// its one "Lit is in dev mode" notice says nothing about a test and reads as a failure in the log.
const lit_global = globalThis as { litIssuedWarnings?: Set<string> };
(lit_global.litIssuedWarnings ??= new Set()).add('dev-mode');
export {};
