// Shared set-up of the browser tests: one server and one browser per test file.
import { after, before } from 'node:test';

import { launchBrowser, newPhoneContext, watchErrors } from './browser.mjs';
import { serveDirectory } from './server.mjs';

export function useWebApp() {
  const app = { url: '', browser: null };
  let server;
  before(async () => {
    server = await serveDirectory('dist');
    app.url = server.url;
    app.browser = await launchBrowser();
  });
  after(async () => {
    await app.browser?.close();
    await server?.close();
  });
  /**
   * Opens the app in a fresh profile (a phone's screen unless `viewport` says otherwise);
   * `init` runs in the page before the app's scripts.
   */
  app.open = async ({ init, initArg, path = '/', viewport } = {}) => {
    const context = await newPhoneContext(app.browser, viewport ? { viewport } : {});
    if (init) await context.addInitScript(init, initArg);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(app.url + path);
    return { context, page, errors };
  };
  return app;
}
