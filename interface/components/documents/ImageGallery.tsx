// The pictures attached to one entity as tiles in date order, optionally two abreast for
// comparing them; a tile opens the viewer.

import { useState } from 'react';
import { Image } from 'lucide-react';
import type { DocumentRow } from '../../../core/schema/rows';
import { db } from '../../lib/data/db';
import { fileSrcFor } from '../../../core/documents/documentKinds';
import { altText, galleryImages, galleryQuery, tileLine } from '../../../core/documents/galleryRules';
import { Checkbox } from '../kit/Checkbox';
import { EmptyState } from '../kit/EmptyState';
import { cx } from '../kit/classNames';
import { useAsync } from '../kit/useAsync';
import { DocumentViewer } from './DocumentViewer';
import './documents.css';

/**
 * The pair kind and id picks which entity's documents are loaded; a change of either loads again.
 */
export interface ImageGalleryProps {
  entityKind: string;
  entityId: string;
}

export function ImageGallery({ entityKind, entityId }: ImageGalleryProps) {
  // One string for the pair, so kind 'protocol' with id 'p1' gives 'protocol:p1'. It travels with
  // the loaded rows and tells later whom they belong to.
  const key = `${entityKind}:${entityId}`;
  const load = useAsync(async () => ({ key, docs: await db.documents.list(galleryQuery(entityKind, entityId)) }), [entityKind, entityId]);
  const [comparing, setComparing] = useState(false);
  // The row shown in the viewer; null means none is open.
  const [viewing, setViewing] = useState<DocumentRow | null>(null);
  // Rows count only while their key equals the current one, so rows loaded for one entity never
  // appear under another. Until matching data is there the list is empty.
  const images = load.data?.key === key ? galleryImages(load.data.docs) : [];

  // This return stands after all the hooks, so their order stays the same whether or not there are
  // images.
  if (images.length === 0) {
    return <EmptyState icon={<Image size={28} aria-hidden="true" />} title="No images" body="Attach images from the Documents tab." />;
  }

  return (
    <div className="mz-gallery">
      <Checkbox checked={comparing} onChange={setComparing} label="Comparison view" />
      <div className={cx('mz-gallery-grid', comparing && 'mz-gallery-compare')}>
        {images.map((doc) => (
          <button key={doc.id} type="button" className="mz-gallery-tile" onClick={() => setViewing(doc)}>
            <img src={fileSrcFor(doc)} alt={altText(doc)} />
            <span className="mz-gallery-line">{tileLine(doc)}</span>
          </button>
        ))}
      </div>
      <DocumentViewer doc={viewing} onClose={() => setViewing(null)} />
    </div>
  );
}
