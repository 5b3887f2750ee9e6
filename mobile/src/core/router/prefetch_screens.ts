/** A phone's bundle holds every screen already: there is nothing to fetch ahead. */
export function prefetchScreensFor(_pathname: string): Promise<void> {
  return Promise.resolve();
}
