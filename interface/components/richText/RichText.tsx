import { useEffect, useRef } from 'react';
import { EditorContent, useEditor } from '@tiptap/react';
import { richTextExtensions } from './editorExtensions';
import { RichTextToolbar } from './RichTextToolbar';
import './richText.css';

export interface RichTextProps {
  /** The HTML to edit; empty or missing is an empty document. */
  value?: string | null;
  /** The editor's whole content as HTML, after every change made in it. */
  onChange: (html: string) => void;
  placeholder?: string;
  /** Least height of the writing area in pixels. */
  minHeight?: number;
  /** The reduced toolbar. */
  compact?: boolean;
  /** The writing area's name for a screen reader: the label its caller shows above it. */
  label?: string;
}

// Tab and Shift+Tab leave the writing area as they leave any field, so a table or a list never
// holds the keyboard, and Escape is the surrounding dialog's. The editor is kept from handling
// them at all: it would turn them into cell moves and swallow Escape.
function passedOn(event: KeyboardEvent): boolean {
  return event.key === 'Escape' || (event.key === 'Tab' && !event.ctrlKey && !event.altKey && !event.metaKey);
}

export function RichText({ value, onChange, placeholder = 'Write a note…', minHeight = 110, compact = false, label = 'Text' }: RichTextProps) {
  const changed = useRef(onChange);
  changed.current = onChange;
  const hint = useRef(placeholder);
  hint.current = placeholder;

  const editor = useEditor({
    extensions: richTextExtensions(() => hint.current),
    content: value || '',
    // Built after the first paint; the grey block below stands in until then.
    immediatelyRender: false,
    editorProps: {
      attributes: { class: 'mz-prose mz-rte-content', 'aria-label': label, 'aria-multiline': 'true' },
      handleDOMEvents: { keydown: (_view, event) => passedOn(event) },
    },
    onUpdate: ({ editor: current }) => changed.current(current.getHTML()),
  });

  // Only a value that differs from what the editor holds replaces the document, so the
  // caller echoing the editor's own output back leaves the cursor where it is.
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    const next = value ?? '';
    if (next === editor.getHTML() || (next === '' && editor.isEmpty)) return;
    editor.commands.setContent(next, { emitUpdate: false });
  }, [editor, value]);

  if (!editor) return <div className="mz-rte-pending" style={{ height: minHeight }} aria-hidden="true" />;
  return (
    <div className="mz-rte" style={{ ['--mz-rte-min-height' as string]: `${minHeight}px` }}>
      <RichTextToolbar editor={editor} compact={compact} />
      <EditorContent editor={editor} />
    </div>
  );
}
