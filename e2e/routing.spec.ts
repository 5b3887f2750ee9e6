/*
 * Browser tests of where the app lands when an address is opened, reloaded or left with the back
 * arrow. The signed-out tests start from a bare page, while the signed-in ones run settleFirstRun
 * and then readyClient before their first address. Paths are checked through expectPath, usually
 * together with a visible control, so a right address over a wrong screen fails too. The last test
 * stands in for the backend's WebSocket to play an outage and its end.
 */
import { expect, expectPath, onlyOnLocalBackend, readyClient, test } from './fixtures';
import { settleFirstRun } from './first_run';

/**
 * Built from local date parts, so it names the day on the machine's own calendar; toISOString
 * would give the UTC day, which differs near midnight. getMonth counts from 0, hence the + 1:
 * month index 2 and day 5 end in "-03-05".
 */
function todayParam(): string {
  const day = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

test.describe('routing', () => {
  test('signed out, a tab address never draws the tab shell before sign-in', async ({ page }) => {
    // Watches every change of the page from the first script on, before the app draws anything.
    await page.addInitScript(() => {
      // The flag lives on the page's window because this function runs in the browser and cannot
      // reach the test's variables; the last step reads it back with evaluate. Once true it stays
      // true, so a brief flash counts.
      const scope = window as unknown as { __tabsSeen: boolean };
      scope.__tabsSeen = false;
      new MutationObserver(() => {
        // Drawn, not merely present: the shell may wait out of sight while the session is looked up.
        const shell = Array.from(document.querySelectorAll('[role="tab"], [role="tablist"]'));
        if (shell.some((element) => element.getClientRects().length > 0)) scope.__tabsSeen = true;
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/coach');
    await expectPath(page, '/sign-in');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __tabsSeen: boolean }).__tabsSeen)).toBe(false);
  });

  test('a reloaded day plan, and a typed link to one, stay where they are', async ({ page, backend }) => {
    await settleFirstRun(page);
    await readyClient(page, backend);
    const today = todayParam();
    await page.goto(`/day-plan?date=${today}`);
    await expectPath(page, '/day-plan');
    await expect(page.getByRole('button', { name: 'Create plan for this day' })).toBeVisible();
    await page.reload();
    await expectPath(page, '/day-plan');
    // The query is compared apart from the path: a reload that dropped the date could still show
    // the same button.
    expect(new URL(page.url()).searchParams.get('date')).toBe(today);
    await expect(page.getByRole('button', { name: 'Create plan for this day' })).toBeVisible();

    // Reached with no history, the back arrow leads to the screen's natural parent.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
  });

  test('a reloaded tab stays on its tab', async ({ page, backend }) => {
    await settleFirstRun(page);
    await readyClient(page, backend);
    for (const [path, label] of [
      ['/history', 'History'],
      ['/analytics', 'Analytics'],
      ['/coach', 'Coach'],
      ['/profile', 'Profile'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
      // The tab can look right before a late redirect fires. The pause gives such a redirect time
      // to happen, so that the path check after it sees where the app settles.
      await page.waitForTimeout(300);
      await expectPath(page, path);
    }
  });

  test('sign-up opened directly has a way back to sign-in', async ({ page }) => {
    await page.goto('/sign-up');
    await expectPath(page, '/sign-up');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/sign-in');
  });

  test('an unreachable backend is said so, and the app moves on once it answers', async ({
    page,
    backend,
  }) => {
    onlyOnLocalBackend(
      backend,
      'the app watches its own connection to the local backend; the SDK keeps Firebase',
    );
    // Read by the route handler at each new socket, so changing it affects the next connection
    // attempt and not the ones already closed.
    let reachable = false;
    await page.routeWebSocket('**/ws', (socket) => {
      if (reachable) socket.connectToServer();
      else void socket.close();
    });
    await page.goto('/');
    await expect(page.getByText("Can't reach the server. Retrying…")).toBeVisible();
    // A retry against a backend that still refuses must end with the message showing, not with a
    // blank or half-started screen.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText("Can't reach the server. Retrying…")).toBeVisible();
    reachable = true;
    // Nothing is clicked after the switch: the app has to reconnect by itself to get here.
    await expectPath(page, '/sign-in');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});
