// On a phone there is no Escape key: the system Back button closes sheets through the modal.

/** Calls `onEscape` when the Escape key is pressed; nothing to listen to on a phone. */
export function useEscapeKey(onEscape: () => void): void {
  void onEscape;
}
