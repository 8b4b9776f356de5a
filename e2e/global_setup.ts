import type { TestProject } from 'vitest/node';
import { start_test_stack } from '../scripts/test_stack.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    app_url: string;
    service_url: string;
  }
}

/** Builds the app for the end-to-end tests against a local service on free ports, served like a real deployment. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await start_test_stack();
  project.provide('app_url', stack.app_url);
  project.provide('service_url', stack.service.url);
  return stack.close;
}
