// Where to turn when someone needs help now, shown above the records it concerns.
import { Callout } from '../../components/kit';

/**
 * Kept as one constant string, so the wording can be changed without touching the markup.
 */
const EMERGENCY_BODY =
  'Morvanta is a record-keeping tool. It does not assess urgency and cannot help in an emergency. For a medical emergency contact your local emergency number. For a suspected adverse reaction involving an approved medicine, report it through the pharmacovigilance system in your jurisdiction. If your study has an ethics committee or sponsor, follow their reporting requirements — Morvanta does not report anything on your behalf.';

/**
 * Takes no props and has no dismiss handler, so the notice stays visible wherever it is mounted.
 */
export function EmergencyNotice() {
  return (
    <Callout tone="danger" title="If someone needs help now, this software is not the right place">
      {EMERGENCY_BODY}
    </Callout>
  );
}
