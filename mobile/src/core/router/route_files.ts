/**
 * The route files that draw `pathname`: the root layout, then for the route file matching it, the layouts of
 * its folders (groups included) and the file itself. Pure, over the router's own list of files.
 */
export function routeFilesFor(keys: readonly string[], pathname: string): string[] {
  const files = keys.includes('./_layout.tsx') ? ['./_layout.tsx'] : [];
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const route = keys.find((key) => {
    if (!key.endsWith('.tsx') || key.includes('[')) return false;
    const segments = key
      .slice(2, -'.tsx'.length)
      .split('/')
      .filter((segment) => !/^\(.*\)$/.test(segment));
    if (segments.at(-1) === 'index') segments.pop();
    return segments.join('/') === path;
  });
  if (route === undefined) return files;
  const folders = route.slice(2).split('/').slice(0, -1);
  for (let depth = 1; depth <= folders.length; depth++) {
    const layout = `./${folders.slice(0, depth).join('/')}/_layout.tsx`;
    if (keys.includes(layout)) files.push(layout);
  }
  files.push(route);
  return files;
}
