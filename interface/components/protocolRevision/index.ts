export { EditDetailsDialog, type EditDetailsDialogProps } from './EditDetailsDialog';
export { ReviseDialog, type ReviseDialogProps } from './ReviseDialog';
