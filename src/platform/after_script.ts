// Android asks for the app's component as soon as the bundle has run: it is registered at once.

export function afterScript(register: () => void): void {
  register();
}
