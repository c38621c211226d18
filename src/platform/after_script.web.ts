// The browser starts a worker only with a moment of the page's main thread, which the app's first
// drawing would hold for a long while on a slow phone. The app is registered, and so drawn, in
// the task after the page's script, once the database's worker has had that moment.

export function afterScript(register: () => void): void {
  setTimeout(register, 0);
}
