/*
 * Walks the sign-in screen and the app's routing in a browser: picking a branch, refused and slow
 * logins, form checks, guarded routes, the colour theme. Each test gets its own page from `fresh`,
 * which first clears backend faults, and reads the outcome from the path, the messages on screen
 * or local storage. A test that needs a fault must therefore set it after `fresh` and before it
 * submits the form. Most outcomes are polled, because the app reaches them some time after the
 * click.
 */
import { describe, expect, it } from 'vitest';
import { expectPath, signIn, snackbarTexts } from './support/app';
import { openApp, type AppPage } from './support/browser';
import { backend, browser, withBackendAndBrowser } from './support/suite';

withBackendAndBrowser();

/**
 * Faults live in the shared backend, not in the page, so one left by an earlier test would hit
 * this test's login unless cleared first.
 */
async function fresh(options?: Parameters<typeof openApp>[2]): Promise<AppPage> {
  await backend.post('/dev/faults', { mode: 'none', count: 0 });
  return openApp(browser, backend.url, options);
}

/**
 * Returns the raw stored text, with null for a missing key. Values are JSON, so callers parse them
 * or, as with the token, match the quotes too.
 */
async function stored(app: AppPage) {
  return app.page.evaluate(() => ({
    token: localStorage.getItem('secret:auth_token'),
    branch: localStorage.getItem('user_branch'),
    email: localStorage.getItem('user_email'),
  }));
}

describe('signing in', () => {
  it.each([
    ['staff@demo.test', { id: 1, name: 'Downtown' }],
    ['nested@demo.test', { id: 1, name: 'Downtown' }],
  ])('%s goes straight to the dashboard with its one branch', async (email, branch) => {
    const app = await fresh();
    // The spaces around the address are deliberate input: the stored e-mail below must equal the
    // trimmed one.
    await signIn(app.page, `  ${email} `);
    await expectPath(app.page, '/dashboard');
    expect(new URL(app.page.url()).searchParams.get('from_login')).toBe('true');
    const s = await stored(app);
    // Checks the JSON text itself: a quoted string of at least 16 characters.
    expect(s.token).toMatch(/^"[^"]{16,}"$/);
    expect(JSON.parse(s.branch!)).toMatchObject(branch);
    expect(JSON.parse(s.email!)).toBe(email);
    await app.context.close();
  });

  it('lets an account with three branches pick one, and Escape keeps the user on the sign-in screen', async () => {
    const app = await fresh();
    await signIn(app.page, 'manager@demo.test');
    const dialog = app.page.getByRole('dialog', { name: 'Select branch' });
    await expect
      .poll(() => dialog.getByRole('button').allInnerTexts())
      .toEqual(['Downtown', 'Harbour', 'Airport']);

    await app.page.mouse.click(5, 5); // a tap outside does not close it
    expect(await dialog.isVisible()).toBe(true);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expectPath(app.page, '/login');
    // Escape leaves no branch behind, so the account is not half signed in to one.
    expect((await stored(app)).branch).toBeNull();

    // The form is still filled in after Escape, so pressing the button again is enough to bring
    // the dialog back.
    await app.page.getByRole('button', { name: 'Sign in' }).click();
    await app.page
      .getByRole('dialog', { name: 'Select branch' })
      .getByRole('button', { name: 'Harbour' })
      .click();
    await expectPath(app.page, '/dashboard');
    expect(JSON.parse((await stored(app)).branch!)).toMatchObject({ id: 2, name: 'Harbour' });
    await app.context.close();
  });

  it("shows the backend's message for a wrong password and stores nothing", async () => {
    const app = await fresh();
    await signIn(app.page, 'staff@demo.test', 'wrong-password');
    await expect
      .poll(() => snackbarTexts(app.page))
      .toContainEqual(expect.stringMatching(/Login Failed\s+Invalid email or password/));
    await expectPath(app.page, '/login');
    expect((await stored(app)).token).toBeNull();
    expect(await app.page.getByLabel('Email').inputValue()).toBe('staff@demo.test');
    await app.context.close();
  });

  it('validates on submit and sends nothing for a bad form', async () => {
    const app = await fresh();
    const requests: string[] = [];
    // Attached before the page loads and read after both submits, so a login request from either
    // one would show up.
    app.page.on('request', (r) => r.url().includes('/auth/login') && requests.push(r.url()));
    await app.page.goto('/login');
    await app.page.getByRole('button', { name: 'Sign in' }).click();
    const alerts = app.page.getByRole('alert');
    await expect
      .poll(() => alerts.allInnerTexts())
      .toEqual(['Please enter your email', 'Please enter your password']);
    await app.page.getByLabel('Email').fill('staff@demo.test');
    // Five characters, one short of the minimum of six. The e-mail is valid now, so just the
    // password message may remain.
    await app.page.getByLabel('Password', { exact: true }).fill('12345');
    await app.page.getByRole('button', { name: 'Sign in' }).click();
    await expect
      .poll(() => alerts.allInnerTexts())
      .toEqual(['Password must be at least 6 characters']);
    expect(requests).toEqual([]);
    await app.context.close();
  });

  it('shows and hides the password with the eye button', async () => {
    const app = await fresh();
    await app.page.goto('/login');
    // An exact match keeps labels that merely contain the word, such as "Show password", from
    // matching too. The locator goes by label, so it still finds the field after its type changes.
    const field = app.page.getByLabel('Password', { exact: true });
    expect(await field.getAttribute('type')).toBe('password');
    await app.page.getByRole('button', { name: 'Show password' }).click();
    expect(await field.getAttribute('type')).toBe('text');
    await app.page.getByRole('button', { name: 'Hide password' }).click();
    expect(await field.getAttribute('type')).toBe('password');
    await app.context.close();
  });

  it('shows the maintenance snackbar when the backend answers 503', async () => {
    const app = await fresh();
    await backend.post('/dev/faults', { mode: '503', count: 1 });
    await signIn(app.page, 'staff@demo.test');
    // One 503 has to produce two snackbars, the general maintenance notice and the failed login.
    // `arrayContaining` accepts them in either order.
    await expect
      .poll(() => snackbarTexts(app.page))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(
            /Maintenance\s+The app is currently under maintenance\. Please try again later\./,
          ),
          expect.stringMatching(/Login Failed\s+Server error\. Please try again later\./),
        ]),
      );
    await expectPath(app.page, '/login');
    await app.context.close();
  });

  it('says so when the backend does not answer within 30 s', async () => {
    const app = await fresh();
    // The fake clock goes in before the page loads, so the app's timers are created under it.
    await app.page.clock.install();
    await backend.post('/dev/faults', { mode: 'delay', count: 1 });
    await signIn(app.page, 'staff@demo.test');
    // Waits until the login is under way. Moving the clock earlier could use up the 31 seconds
    // before the timeout had been started.
    await expect
      .poll(() => app.page.getByRole('progressbar', { name: 'Signing in' }).count())
      .toBe(1);
    // Takes the page just past its 30-second limit without a real wait. The polls run in the test
    // process on real time, so their own 10-second timeout is unaffected.
    await app.page.clock.runFor(31_000);
    await expect
      .poll(() => snackbarTexts(app.page), { timeout: 10_000 })
      .toContainEqual(
        expect.stringMatching(/Login Failed\s+The server did not answer within 30 seconds/),
      );
    expect(await app.page.getByRole('button', { name: 'Sign in' }).isEnabled()).toBe(true);
    await app.context.close();
  });
});

describe('the shell', () => {
  it('shows the not-found page for an unknown route', async () => {
    const app = await fresh();
    await app.page.goto('/no-such-screen');
    await expect.poll(() => app.page.locator('body').innerText()).toBe('Page not found');
    await app.context.close();
  });

  it('guards the signed-in routes', async () => {
    const app = await fresh();
    // Nobody has signed in within this context, so each direct load must end at the sign-in
    // screen.
    for (const path of ['/dashboard', '/order-detail', '/settings', '/printer-setup']) {
      await app.page.goto(path);
      await expectPath(app.page, '/login');
    }
    await app.context.close();
  });

  it('follows the device colour scheme live, without a reload', async () => {
    const app = await fresh({ colorScheme: 'light' });
    await app.page.goto('/login');
    const theme = () => app.page.evaluate(() => document.documentElement.dataset['theme']);
    await expect.poll(theme).toBe('light');
    // A value on `window` is lost when the document is replaced. Finding 42 again at the end
    // proves the theme changed without a reload.
    await app.page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(theme).toBe('dark');
    // Checks the painted colour as well, since the attribute could change without any style
    // following it.
    expect(await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(20, 16, 16)',
    );
    expect(await app.page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(
      42,
    );
    await app.context.close();
  });
});
