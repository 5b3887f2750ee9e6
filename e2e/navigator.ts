import type { Page } from '@playwright/test';

import { expect, expectPath } from './fixtures';

/**
 * A page load starts the app again from the splash, so a journey opens a screen that no button leads to yet the
 * way the app's own screens do: through the navigator. It is found through the hook React offers developer
 * tools, installed before the app loads (call before the first `page.goto`).
 */
export async function exposeNavigator(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: number, root: unknown) => {
        scope.__vantorRoot = root;
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
  });
}

/** Opens the stand-alone route (e.g. "notifications") over the current screen. */
export async function openScreen(
  page: Page,
  route: string,
  params: Record<string, string> = {},
): Promise<void> {
  const opened = await page.evaluate(
    ([name, args]) => {
      type Navigation = {
        navigate: (name: string, params: unknown) => void;
        getState: () => { routeNames?: string[] };
      };
      type Fiber = {
        child: Fiber | null;
        sibling: Fiber | null;
        memoizedProps: { navigation?: Navigation } | null;
      };
      const root = (window as unknown as { __vantorRoot?: { current: Fiber } }).__vantorRoot;
      const pending: Fiber[] = root ? [root.current] : [];
      while (pending.length > 0) {
        const fiber = pending.pop()!;
        const navigation = fiber.memoizedProps?.navigation;
        if (typeof navigation?.navigate === 'function' && navigation.getState().routeNames?.includes(name)) {
          navigation.navigate(name, args);
          return true;
        }
        if (fiber.sibling) pending.push(fiber.sibling);
        if (fiber.child) pending.push(fiber.child);
      }
      return false;
    },
    [route, params] as const,
  );
  expect(opened).toBe(true);
  await expectPath(page, `/${route}`);
}
