import type { ReactNode } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { GripVertical } from 'lucide-react';

/** One grid cell of the dashboard; only its grip starts a drag, so the card's links stay usable. */
export function SortableWidget({ id, span, children }: { id: string; span: number; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      className="mz-home-cell"
      data-widget={id}
      style={{
        gridColumn: `span ${span}`,
        // A move only: cards of other sizes would otherwise be stretched to the dragged one's.
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0.5 : undefined,
        zIndex: isDragging ? 3 : undefined,
      }}
    >
      <button
        ref={setActivatorNodeRef}
        type="button"
        className="mz-home-grip"
        title="Drag to reorder"
        aria-label="Drag to reorder"
        {...attributes}
        {...listeners}
      >
        <GripVertical size={16} />
      </button>
      {children}
    </div>
  );
}
