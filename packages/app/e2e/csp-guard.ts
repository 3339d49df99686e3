import {
  type BrowserContext,
  test as base,
  chromium,
  expect,
  type Page,
  type Worker,
} from '@playwright/test';

export * from '@playwright/test';

const guarded = new WeakSet<BrowserContext>();

function mentionsPolicy(text: string): boolean {
  return /Content Security Policy/i.test(text);
}

/**
 * Records every Content Security Policy violation in a context: the documents' violation
 * events, and the browser's console reports from pages and workers (where no event reaches a
 * page).
 */
async function guardContext(context: BrowserContext, violations: string[]): Promise<void> {
  if (guarded.has(context)) return;
  guarded.add(context);
  await context.exposeBinding('__halvoReportCspViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __halvoReportCspViolation: (text: string) => void })
        .__halvoReportCspViolation;
      report(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} in ${event.documentURI}` +
          ` (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  const watchWorker = (worker: Worker) => {
    worker.on('console', (message) => {
      if (mentionsPolicy(message.text())) violations.push(`${worker.url()}: ${message.text()}`);
    });
  };
  context.on('console', (message) => {
    if (mentionsPolicy(message.text())) violations.push(message.text());
  });
  context.on('serviceworker', watchWorker);
  const watchPage = (page: Page) => page.on('worker', watchWorker);
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
}

/**
 * Every browser test runs under this guard: a test passes only when nothing it did, in any
 * page, context or worker, ran into the app's Content Security Policy.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context, browser }, use) => {
      const violations: string[] = [];
      await guardContext(context, violations);
      // Contexts the test makes itself are guarded too, a restarted browser's included.
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const made = await newContext.apply(browser, args);
        await guardContext(made, violations);
        return made;
      };
      const launchPersistentContext = chromium.launchPersistentContext;
      chromium.launchPersistentContext = async (...args) => {
        const made = await launchPersistentContext.apply(chromium, args);
        await guardContext(made, violations);
        return made;
      };
      try {
        await use(violations);
      } finally {
        browser.newContext = newContext;
        chromium.launchPersistentContext = launchPersistentContext;
      }
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
