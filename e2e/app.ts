// The address of the service that global set-up started for this run.
export function appUrl(pathname = '/'): string {
  const base = process.env.E2E_BASE_URL;
  if (base === undefined) throw new Error('The development service was not started.');
  return new URL(pathname, base).href;
}
