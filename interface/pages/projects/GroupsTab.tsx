// The project's groups: defined, edited and deleted here, with a checklist of members per group.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Boxes, Pencil, Plus, Trash2 } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow, SubjectGroupRow, SubjectRow } from '../../../core/schema/rows';
import { Button, Card, Checkbox, DialogFooter, EmptyState, Field, Input, Modal, Select, Textarea, useConfirm } from '../../components/kit';
import { db } from '../../lib/data';
import { subjectName } from '../../../core/identity';
import { DEFAULT_GROUP_COLOR, GROUP_KINDS, canSaveGroup, groupSubtitle, groupValues, newGroupDraft, type GroupDraft } from '../../../core/projectWorkspace/groupForm';
import { indexMembers, type MemberIndex } from '../../../core/projectWorkspace/workspace';
import { useReadableColour } from '../../lib/themes/useReadableColour';

/**
 * Groups and links come from the parent and are not copied into state here. Changes to a group go
 * through reload, while a membership tick goes through onLinks.
 */
export interface GroupsTabProps {
  project: ProjectRow;
  groups: ProjectGroupRow[];
  subjects: SubjectRow[];
  links: SubjectGroupRow[];
  reload: () => void;
  /** A tick's change to the memberships, applied without reloading the workspace. */
  onLinks: (change: (links: SubjectGroupRow[]) => SubjectGroupRow[]) => void;
}

// Refused writes show nothing: the dialog keeps what was typed and the screen stays as it was.
const ignore = () => undefined;

/**
 * Picks the editable fields by name, so the draft carries only these and not the whole stored row.
 * The id is kept because save uses it to tell an edit from a new group.
 */
function draftOf(group: ProjectGroupRow): GroupDraft {
  const { id, name, kind, description, purpose, color, blinded_label, sort_order } = group;
  return { id, name, kind, description, purpose, color, blinded_label, sort_order };
}

/**
 * Owns the draft being edited and all writes; the cards and the dialog only report back. The
 * callbacks given to the cards are kept stable, since a new function on each render would defeat
 * their memo.
 */
export function GroupsTab({ project, groups, subjects, links, reload, onLinks }: GroupsTabProps) {
  const confirm = useConfirm();
  const [editing, setEditing] = useState<GroupDraft | null>(null);
  // The last index is kept so that it can be handed to indexMembers with the next set of links.
  // GroupCard compares its members map by reference, so a group's map must be carried over
  // unchanged for its card to be skipped.
  const previousIndex = useRef<MemberIndex<SubjectGroupRow> | undefined>(undefined);
  const members = useMemo(() => (previousIndex.current = indexMembers(links, previousIndex.current)), [links]);
  // Counts link rows, not distinct subjects: two rows for the same subject in one group count as
  // two, whereas the members map has one entry per subject. Links to g1, g1 and g2 give g1 2 and
  // g2 1. A group without links has no entry, and the card is given 0.
  const rowCounts = useMemo(() => {
    const counts = new Map<string, number>();
    for (const l of links) counts.set(l.group_id, (counts.get(l.group_id) ?? 0) + 1);
    return counts;
  }, [links]);
  // Lets toggle look up the current memberships without depending on them. With members in its
  // dependency list, toggle would change after each tick and every card would be drawn again.
  const membersRef = useRef(members);
  membersRef.current = members;
  // A box waiting for its write is not sent again, so a quick double click never doubles a row.
  const pending = useRef(new Set<string>());

  // Editing and creating share this path. The dialog closes and the workspace reloads only after
  // the write has succeeded, so a refused write leaves the draft open for another try.
  const save = (draft: GroupDraft) => {
    // Uses the same test that disables the dialog's button, so a save that arrives by another way
    // is stopped too.
    if (!canSaveGroup(draft)) return;
    const values = groupValues(draft, project.id, groups.length);
    // A draft made from a stored group has an id and updates that row; a draft without one creates
    // a new row.
    const write = draft.id ? db.groups.update(draft.id, values) : db.groups.create(values);
    write.then(() => {
      setEditing(null);
      reload();
    }, ignore);
  };

  const remove = useCallback(
    async (group: ProjectGroupRow) => {
      const yes = await confirm({
        title: `Delete "${group.name}"?`,
        body: 'Subjects are not deleted — only their membership of this group.',
        tone: 'danger',
        confirmLabel: 'Delete group',
      });
      // Nothing is written before the answer. A refusal at the prompt ends here, and after a
      // failed delete the group simply stays on screen, as reload follows only a success.
      if (!yes) return;
      db.groups.remove(group.id).then(reload, ignore);
    },
    [confirm, reload],
  );

  const toggle = useCallback(
    (subject: SubjectRow, group: ProjectGroupRow) => {
      // The NUL character keeps the two ids apart. Joined directly, 'a' with 'bc' and 'ab' with
      // 'c' would give the same key and block each other.
      const key = `${subject.id}\u0000${group.id}`;
      if (pending.current.has(key)) return;
      pending.current.add(key);
      // Whether to add or remove is decided from the memberships at the moment of the click, not
      // from the value the checkbox reports.
      const row = membersRef.current.get(group.id)?.get(subject.id);
      // A removal needs the id of the link row, not of the subject or group, and takes just that
      // row out of the list. A creation appends the row the store returned, so its id is at hand
      // for a later untick. Both use an updater, so ticks that finish close together build on each
      // other's result.
      const write = row
        ? db.subjectGroups.remove(row.id).then(() => onLinks((all) => all.filter((l) => l.id !== row.id)))
        : db.subjectGroups.create({ subject_id: subject.id, group_id: group.id }).then((created) => onLinks((all) => [...all, created]));
      // Both outcomes are turned into a plain success first, so a refused write raises no
      // unhandled rejection and the key is always released. The box can then be clicked again.
      write.then(ignore, ignore).finally(() => pending.current.delete(key));
    },
    [onLinks],
  );

  return (
    <div className="mz-workspace-groups">
      <div className="mz-workspace-toolbar">
        <Button variant="primary" onClick={() => setEditing(newGroupDraft(groups.map((g) => g.color)))}>
          <Plus size={14} aria-hidden="true" /> New group
        </Button>
        <div className="mz-grow" />
        <span className="mz-workspace-muted">Subjects may belong to more than one group.</span>
      </div>
      {groups.length === 0 ? (
        <EmptyState
          icon={<Boxes size={28} aria-hidden="true" />}
          title="No groups defined"
          body="Groups can be anything you need: intervention and control arms, cohorts, dose levels, blinded arms, or a preclinical cohort."
        />
      ) : (
        <div className="mz-workspace-group-grid">
          {groups.map((group) => (
            <GroupCard
              key={group.id}
              group={group}
              subjects={subjects}
              members={members.get(group.id)}
              rows={rowCounts.get(group.id) ?? 0}
              onToggle={toggle}
              onEdit={setEditing}
              onRemove={remove}
            />
          ))}
        </div>
      )}
      {editing && <GroupDialog draft={editing} onChange={setEditing} onClose={() => setEditing(null)} onSave={() => save(editing)} />}
    </div>
  );
}

/**
 * Here members answers which boxes are ticked and rows gives the number in the subtitle. A group
 * that nobody belongs to may have no map at all, which reads as every box unticked.
 */
interface GroupCardProps {
  group: ProjectGroupRow;
  subjects: SubjectRow[];
  members: ReadonlyMap<string, SubjectGroupRow> | undefined;
  rows: number;
  onToggle: (subject: SubjectRow, group: ProjectGroupRow) => void;
  onEdit: (draft: GroupDraft) => void;
  onRemove: (group: ProjectGroupRow) => Promise<void>;
}

// Drawn again only when its own members change; a tick elsewhere leaves it as it is.
const GroupCard = memo(function GroupCard({ group, subjects, members, rows, onToggle, onEdit, onRemove }: GroupCardProps) {
  // Gives a function that adapts the group's stored colour for display. An empty result falls back
  // to the accent colour, so the dot is never without one.
  const readable = useReadableColour();
  return (
    <Card
      data-group={group.name}
      title={
        <span className="mz-workspace-group-title">
          <span className="mz-workspace-dot" style={{ background: readable(group.color) || 'var(--mz-accent)' }} />
          {group.name}
        </span>
      }
      subtitle={groupSubtitle(rows, group.blinded_label)}
      actions={
        <>
          <Button variant="ghost" size="sm" icon title="Edit group" aria-label={`Edit ${group.name}`} onClick={() => onEdit(draftOf(group))}>
            <Pencil size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Delete group" aria-label={`Delete ${group.name}`} onClick={() => void onRemove(group)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </>
      }
    >
      {group.purpose && <p className="mz-workspace-small mz-workspace-muted">{group.purpose}</p>}
      <div className="mz-workspace-checklist">
        {subjects.map((subject) => (
          <MemberTick key={subject.id} subject={subject} group={group} checked={members?.has(subject.id) ?? false} onToggle={onToggle} />
        ))}
      </div>
    </Card>
  );
});

/**
 * The tick gets a plain boolean instead of the members map, so a new map with the same answer for
 * this subject does not count as a change.
 */
interface MemberTickProps {
  subject: SubjectRow;
  group: ProjectGroupRow;
  checked: boolean;
  onToggle: (subject: SubjectRow, group: ProjectGroupRow) => void;
}

/**
 * When one box in a card changes, the card is drawn again, but the other ticks keep equal props
 * and are skipped. This holds only while onToggle and the row objects stay the same between
 * renders.
 */
const MemberTick = memo(function MemberTick({ subject, group, checked, onToggle }: MemberTickProps) {
  return (
    <Checkbox
      checked={checked}
      onChange={() => onToggle(subject, group)}
      label={
        <>
          {subjectName(subject)} <span className="mz-workspace-faint">({subject.research_id})</span>
        </>
      }
    />
  );
});

/**
 * The draft belongs to GroupsTab, which mounts the dialog only while there is one. Setting it to
 * null is therefore what closes the dialog.
 */
interface GroupDialogProps {
  draft: GroupDraft;
  onChange: (draft: GroupDraft) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * Fields the draft leaves null are shown as empty text to keep the inputs controlled, and a
 * missing colour shows the default. Neither is written into the draft until the user changes that
 * field.
 */
function GroupDialog({ draft, onChange, onClose, onSave }: GroupDialogProps) {
  // Sends up a whole new draft with the patch laid over the old one. Typing 'Arm 1' into the name
  // replaces the name alone, and the id, colour and other fields carry over.
  const set = (patch: Partial<GroupDraft>) => onChange({ ...draft, ...patch });
  return (
    <Modal
      open
      onClose={onClose}
      title={draft.id ? 'Edit group' : 'New group'}
      footer={
        <DialogFooter onCancel={onClose} disabled={!canSaveGroup(draft)} onConfirm={onSave}>
          Save
        </DialogFooter>
      }
    >
      <div className="mz-form-grid">
        <Field label="Group name" required span={2}>
          <Input autoFocus value={draft.name} onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <Field label="Kind">
          <Select placeholder="Not specified" options={GROUP_KINDS} value={draft.kind ?? ''} onChange={(e) => set({ kind: e.target.value })} />
        </Field>
        <Field label="Colour">
          <Input type="color" value={draft.color || DEFAULT_GROUP_COLOR} onChange={(e) => set({ color: e.target.value })} />
        </Field>
        <Field label="Blinded label" help="Used when reports are generated in blinded mode.">
          <Input placeholder="e.g. Group I" value={draft.blinded_label ?? ''} onChange={(e) => set({ blinded_label: e.target.value })} />
        </Field>
        <Field label="Purpose" span="full">
          <Textarea rows={3} value={draft.purpose ?? ''} onChange={(e) => set({ purpose: e.target.value })} />
        </Field>
      </div>
    </Modal>
  );
}
