export {
  protocolActions,
  protocolWriter,
  archiveOrRestoreProtocol,
  deleteProtocolWithConfirmation,
  archiveConfirmOptions,
  deleteConfirmOptions,
  type ProtocolActionDeps,
} from './protocolActions';
export { deleteProtocolPermanently, setProtocolArchived, DELETE_REASON } from '../../../core/protocolList/protocolLifecycle';
