import { useLocation, useParams } from 'react-router-dom';
import { ProtocolCreate } from './ProtocolCreate';
import { ProtocolDetail } from './ProtocolDetail';

/** The route element of `/protocols/new` and `/protocols/:id`: the wizard for "new", else the protocol. */
export function ProtocolPage() {
  const { id } = useParams();
  const { search } = useLocation();
  // New presets in the address (quick add from inside the wizard) start the wizard afresh.
  return !id || id === 'new' ? <ProtocolCreate key={search} /> : <ProtocolDetail protocolId={id} />;
}
