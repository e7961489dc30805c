// The pieces this screen mounts from other parts of the interface, gathered in one place.
export { SubstanceSummary } from '../../../components/substances';
export { NotesPanel } from '../../../components/notes/NotesPanel';
export { EditDetailsDialog, ReviseDialog } from '../../../components/protocolRevision';
export { CompareDialog } from '../../../components/protocolCompare/CompareDialog';
export { deleteProtocolPermanently, protocolWriter, setProtocolArchived } from '../../../components/protocolActions';
