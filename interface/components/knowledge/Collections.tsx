/*
 * Lists collections of Knowledge articles and lets the user create and delete them. The rows and
 * the article pack belong to the caller: after a successful write the component calls onChanged
 * and waits for new rows instead of editing a list of its own. Creation goes through a dialog
 * whose open flag and typed name are kept here, and deletion goes through a confirmation.
 */
import { useRef, useState } from 'react';
import { Bookmark, Plus, Trash2 } from 'lucide-react';
import { Link } from 'react-router-dom';
import type { KnowledgeCollectionRow } from '../../../core/schema/rows';
import { db } from '../../lib/data/db';
import { articleCountLabel, collectionItems, newCollectionValues } from '../../../core/knowledge/collections';
import type { KnowledgePack } from '../../../core/knowledge/packTypes';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { useConfirm } from '../kit/Confirm';
import { EmptyState } from '../kit/EmptyState';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { Modal } from '../kit/Modal';

export interface CollectionsProps {
  collections: readonly KnowledgeCollectionRow[];
  pack: KnowledgePack;
  /**
   * Called after a create or delete has succeeded, not after a cancelled or failed one. The caller
   * must fetch the collections again, or the screen keeps showing the old rows.
   */
  onChanged: () => void;
}

export function Collections({ collections, pack, onChanged }: CollectionsProps) {
  const confirm = useConfirm();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const nameInput = useRef<HTMLInputElement>(null);
  // An id the pack does not hold is shown as its own text, so the entry stays visible and keeps
  // its link.
  const titleOf = (id: string) => pack.articles.find((a) => a.id === id)?.title ?? id;

  const create = async () => {
    // When the typed name yields no values, nothing is written and the dialog stays open.
    const values = newCollectionValues(name);
    if (!values) return;
    try {
      await db.collections.create(values);
    } catch {
      // A failed write leaves the dialog open with the typed name in place, so it can be submitted
      // again.
      return;
    }
    // The component stays mounted when the dialog closes, so the name is cleared by hand for the
    // next collection. Cancelling only closes the dialog, so a half-typed name is there again on
    // reopening.
    setName('');
    setOpen(false);
    onChanged();
  };

  const remove = async (row: KnowledgeCollectionRow) => {
    // Waits for the user's answer before touching the data; anything but a yes leaves the
    // collection as it was.
    const yes = await confirm({ title: `Delete "${row.name}"?`, tone: 'danger', confirmLabel: 'Delete' });
    if (!yes) return;
    try {
      await db.collections.remove(row.id);
    } catch {
      // The row was not removed, so the caller is not told of a change and the card stays listed.
      return;
    }
    onChanged();
  };

  return (
    <div className="mz-kn-stack">
      <div className="mz-kn-toprow">
        <Button onClick={() => setOpen(true)}>
          <Plus size={15} aria-hidden="true" /> New collection
        </Button>
        <span className="mz-kn-muted">Group Knowledge articles for a literature review or a live project.</span>
      </div>
      {collections.length === 0 ? (
        <EmptyState icon={<Bookmark size={28} />} title="No collections yet" body="Create a collection such as 'Metabolic research' or 'Current project'." />
      ) : (
        <div className="mz-kn-grid">
          {collections.map((row) => {
            // Turns the row's stored items into article ids for the links. The link keys add the
            // position to the id, so an id listed twice still gets distinct keys, such as "a-0"
            // and "a-1".
            const items = collectionItems(row.items);
            return (
              <Card
                key={row.id}
                title={row.name}
                subtitle={articleCountLabel(row.items)}
                data-collection={row.name}
                actions={
                  <Button variant="ghost" size="sm" icon title="Delete" aria-label="Delete" onClick={() => void remove(row)}>
                    <Trash2 size={14} aria-hidden="true" />
                  </Button>
                }
              >
                {items.length === 0 ? (
                  <span className="mz-kn-muted">Empty — add articles from any Knowledge page.</span>
                ) : (
                  <div className="mz-kn-links">
                    {items.map((id, i) => (
                      <Link key={`${id}-${i}`} to={`/knowledge/${id}`}>
                        {titleOf(id)}
                      </Link>
                    ))}
                  </div>
                )}
              </Card>
            );
          })}
        </div>
      )}
      <Modal
        open={open}
        onClose={() => setOpen(false)}
        title="New collection"
        footer={
          <>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <Button variant="primary" disabled={name.trim() === ''} onClick={() => void create()}>
              Create
            </Button>
          </>
        }
      >
        <Field label="Collection name" required>
          <Input ref={nameInput} autoFocus value={name} placeholder="e.g. Tissue repair literature" onChange={(e) => setName(e.target.value)} />
        </Field>
      </Modal>
    </div>
  );
}
