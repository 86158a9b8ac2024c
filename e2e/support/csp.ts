import type { BrowserContext } from '@playwright/test';

/**
 * Collects every Content-Security-Policy violation in the context's pages: the browser's
 * `securitypolicyviolation` events and its console reports. Call before the first page opens.
 */
export async function watchCsp(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __reportCspViolation(text: string): void })
          .__reportCspViolation;
        report(`${event.violatedDirective} blocked ${event.blockedURI} (${event.sourceFile})`);
      },
      true,
    );
  });
  context.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}
