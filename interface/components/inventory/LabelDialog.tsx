// A printable label: the item's local code as a QR symbol above its name and stock. It prints
// with the window itself, the label alone; a code that cannot be drawn leaves the rest usable.
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import type { InventoryItemRow } from '../../../core/schema/rows';
import { Button, Callout, Modal } from '../kit';
import { LABEL_QR_OPTIONS, itemLabelCode, labelLines } from '../../../core/inventory/label';

export interface LabelDialogProps {
  item: InventoryItemRow | null;
  onClose: () => void;
}

const PRINTING = 'mz-print-label';

/** The window's print with everything but the label hidden, until the print has ended. */
function printLabelAlone(): void {
  document.body.classList.add(PRINTING);
  const done = () => {
    document.body.classList.remove(PRINTING);
    window.removeEventListener('afterprint', done);
  };
  window.addEventListener('afterprint', done);
  window.print();
}

export function LabelDialog({ item, onClose }: LabelDialogProps) {
  const [code, setCode] = useState<{ id: string; url: string } | null>(null);
  const id = item?.id ?? null;

  useEffect(() => {
    if (!id) return;
    let live = true;
    QRCode.toDataURL(itemLabelCode(id), { ...LABEL_QR_OPTIONS }).then(
      (url) => {
        if (live) setCode({ id, url });
      },
      () => {
        if (live) setCode(null);
      },
    );
    return () => {
      live = false;
    };
  }, [id, item]);

  // Closing the label ends its print mode, also when no print event came back.
  useEffect(() => () => document.body.classList.remove(PRINTING), [id]);

  if (!item) return null;
  const lines = labelLines(item);
  const image = code?.id === item.id ? code.url : null;

  return (
    <Modal
      open
      onClose={onClose}
      title={`Label — ${item.name}`}
      footer={
        <>
          <Button onClick={printLabelAlone}>Print label</Button>
          <Button variant="primary" onClick={onClose}>
            Close
          </Button>
        </>
      }
    >
      <div className="mz-item-label">
        {image && <img className="mz-item-label-code" src={image} width={180} height={180} alt={itemLabelCode(item.id)} />}
        <div className="mz-item-label-name">{lines.name}</div>
        <div className="mz-item-label-category">{lines.category || '\u00a0'}</div>
        <div className="mz-item-label-stock">{lines.stock}</div>
        <div className="mz-item-label-id">{lines.shortId}</div>
      </div>
      <Callout tone="info">The code encodes a Morvanta-local identifier only. It contains no subject information and points to no public address.</Callout>
    </Modal>
  );
}
