export { AlertDialog, type AlertButton, type AlertDialogProps } from './AlertDialog';
export { PromptDialog, type PromptButton, type PromptDialogProps } from './PromptDialog';
