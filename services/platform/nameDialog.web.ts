/**
 * Names the dialog that has just opened, for a dialog drawn by a library that takes no name (the
 * action sheet): screen readers announce it by this name instead of as an untitled dialog.
 */
export function nameNewDialog(name: string): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => {
    const dialogs = document.querySelectorAll('[role="dialog"]:not([aria-label]):not([aria-labelledby])');
    dialogs[dialogs.length - 1]?.setAttribute('aria-label', name);
  });
}
