// A phone's app is updated by its store or its download (update_checker): there is no service worker.

export function registerAppUpdates(): void {}

export function newVersionWaiting(): boolean {
  return false;
}

export function onNewVersionWaiting(_listener: () => void): () => void {
  return () => undefined;
}

export function reloadToNewVersion(): void {}
