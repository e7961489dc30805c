/*
 * Draws the formatting buttons of a rich text editor and runs the matching editor command when one
 * is clicked. The buttons come from one ordered table, where each tool carries its command and, if
 * it can be on or off, a test against the current selection. The toolbar filters that table for
 * its size, turns the tests into a list of the same order and reads it back by position while
 * drawing. Links take a detour through a browser prompt, whose answer decides whether the link is
 * set, removed or left as it was.
 */
import { Fragment, type ReactNode } from 'react';
import { useEditorState, type Editor } from '@tiptap/react';
import { Bold, Code, Heading2, Heading3, Italic, Link, List, ListOrdered, Quote, Redo2, Strikethrough, Table, Undo2 } from 'lucide-react';
import { toast } from '../../lib/store/appStore';
import { cx } from '../kit/classNames';
import { LINK_PROMPT, LINK_REFUSED, linkPromptDefault, linkVerdict } from './linkAddress';

interface Tool {
  title: string;
  icon: ReactNode;
  run: (editor: Editor) => void;
  /**
   * Left out for one-off actions such as Undo. The button then has no aria-pressed at all, so a
   * screen reader does not announce it as a toggle.
   */
  active?: (editor: Editor) => boolean;
  /** Left out of the compact toolbar. */
  fullOnly?: boolean;
  /** A thin divider stands before it (in the compact toolbar only when the tool itself is shown). */
  divider?: boolean;
  /** Pushed to the right end. */
  end?: boolean;
}

function editLink(editor: Editor): void {
  // The prompt blocks until answered and gives null when dismissed. It opens with a text derived
  // from the address of the link at the selection, if there is one.
  const verdict = linkVerdict(window.prompt(LINK_PROMPT, linkPromptDefault(editor.getAttributes('link').href)));
  switch (verdict.kind) {
    case 'cancel':
      return;
    case 'remove':
      // The selection first grows to the whole link, so a cursor resting inside it is enough to
      // remove all of it.
      editor.chain().focus().extendMarkRange('link').unsetLink().run();
      return;
    case 'refuse':
      toast({ tone: 'warning', title: LINK_REFUSED });
      return;
    case 'link':
      // Growing the selection first means an existing link gets its new address over its full
      // length, not just over the selected part.
      editor.chain().focus().extendMarkRange('link').setLink({ href: verdict.href }).run();
  }
}

const ICON = 16;

/**
 * Table order is screen order. Redo needs no end mark: the spacer before Undo pushes everything
 * after it to the right. Titles double as React keys, so they must be unique.
 */
const TOOLS: readonly Tool[] = [
  { title: 'Bold', icon: <Bold size={ICON} />, run: (e) => e.chain().focus().toggleBold().run(), active: (e) => e.isActive('bold') },
  { title: 'Italic', icon: <Italic size={ICON} />, run: (e) => e.chain().focus().toggleItalic().run(), active: (e) => e.isActive('italic') },
  { title: 'Strikethrough', icon: <Strikethrough size={ICON} />, run: (e) => e.chain().focus().toggleStrike().run(), active: (e) => e.isActive('strike') },
  { title: 'Inline code', icon: <Code size={ICON} />, run: (e) => e.chain().focus().toggleCode().run(), active: (e) => e.isActive('code') },
  {
    title: 'Heading',
    icon: <Heading2 size={ICON} />,
    run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
    // The level has to match the one in run, or the button would light up for the other heading
    // size.
    active: (e) => e.isActive('heading', { level: 2 }),
    fullOnly: true,
    divider: true,
  },
  {
    title: 'Subheading',
    icon: <Heading3 size={ICON} />,
    run: (e) => e.chain().focus().toggleHeading({ level: 3 }).run(),
    active: (e) => e.isActive('heading', { level: 3 }),
    fullOnly: true,
  },
  { title: 'Quote', icon: <Quote size={ICON} />, run: (e) => e.chain().focus().toggleBlockquote().run(), active: (e) => e.isActive('blockquote'), fullOnly: true },
  {
    title: 'Bulleted list',
    icon: <List size={ICON} />,
    run: (e) => e.chain().focus().toggleBulletList().run(),
    active: (e) => e.isActive('bulletList'),
    divider: true,
  },
  { title: 'Numbered list', icon: <ListOrdered size={ICON} />, run: (e) => e.chain().focus().toggleOrderedList().run(), active: (e) => e.isActive('orderedList') },
  {
    title: 'Insert table',
    icon: <Table size={ICON} />,
    // The header counts as one of the three rows, leaving two for the body.
    run: (e) => e.chain().focus().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run(),
    active: (e) => e.isActive('table'),
    fullOnly: true,
  },
  {
    title: 'Link',
    icon: <Link size={ICON} />,
    run: (e) => {
      e.commands.focus();
      editLink(e);
    },
    active: (e) => e.isActive('link'),
    fullOnly: true,
  },
  { title: 'Undo', icon: <Undo2 size={ICON} />, run: (e) => e.chain().focus().undo().run(), end: true },
  { title: 'Redo', icon: <Redo2 size={ICON} />, run: (e) => e.chain().focus().redo().run() },
];

export function RichTextToolbar({ editor, compact }: { editor: Editor; compact: boolean }) {
  // Compact drops the five full-only tools and keeps eight of thirteen.
  const tools = compact ? TOOLS.filter((tool) => !tool.fullOnly) : TOOLS;
  // Re-read on every transaction, so the buttons follow the selection as it moves.
  const active = useEditorState({
    editor,
    // A tool without a test still yields false, keeping one entry per tool. Bulleted list is entry
    // 7 in the full toolbar but 4 in the compact one, so this must map the filtered list, not the
    // table.
    selector: ({ editor: current }) => tools.map((tool) => (tool.active ? tool.active(current) : false)),
  });

  return (
    <div className="mz-rte-toolbar" role="toolbar" aria-label="Formatting">
      {tools.map((tool, i) => (
        <Fragment key={tool.title}>
          {tool.divider && <span className="mz-rte-divider" aria-hidden="true" />}
          {tool.end && <span className="mz-grow" />}
          <button
            type="button"
            className={cx('mz-rte-btn', active[i] && 'mz-rte-btn-active')}
            title={tool.title}
            aria-label={tool.title}
            aria-pressed={tool.active ? active[i] : undefined}
            // Keeps the selection where it is while the button is pressed.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => tool.run(editor)}
          >
            {tool.icon}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
