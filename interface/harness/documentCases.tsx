// The documents family's cases for the browser tests: the panel and the gallery over the
// stand-in record store and file channels.

import type { ReactElement } from 'react';
import { DocumentsPanel } from '../components/documents/DocumentsPanel';
import { ImageGallery } from '../components/documents/ImageGallery';

const params = () => new URLSearchParams(location.search);

function DocumentsPanelCase() {
  const p = params();
  return <DocumentsPanel entityKind={p.get('kind') ?? 'project'} entityId={p.get('id') ?? 'project-1'} projectId={p.get('project')} gallery={p.has('gallery')} />;
}

function ImageGalleryCase() {
  const p = params();
  return <ImageGallery entityKind={p.get('kind') ?? 'subject'} entityId={p.get('id') ?? 'subject-1'} />;
}

export const DOCUMENT_CASES: Record<string, () => ReactElement> = {
  'documents-panel': DocumentsPanelCase,
  'image-gallery': ImageGalleryCase,
};
