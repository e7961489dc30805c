// How the editing facility is set up for Morvanta's rich text: what a document may hold and
// how links behave while writing.

import { Extension, type Extensions } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { TableKit } from '@tiptap/extension-table';
import Link from '@tiptap/extension-link';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';

interface EmptyHintOptions {
  text: () => string;
}

// The grey hint of an empty document, drawn as a decoration so it never enters the HTML.
const EmptyHint = Extension.create<EmptyHintOptions>({
  name: 'emptyHint',
  addOptions: () => ({ text: () => '' }),
  addProseMirrorPlugins() {
    const { text } = this.options;
    return [
      new Plugin({
        key: new PluginKey('emptyHint'),
        props: {
          decorations({ doc }) {
            const only = doc.firstChild;
            if (doc.childCount !== 1 || !only || !only.isTextblock || only.content.size > 0) return null;
            return DecorationSet.create(doc, [Decoration.node(0, only.nodeSize, { class: 'mz-rte-empty', 'data-placeholder': text() })]);
          },
        },
      }),
    ];
  },
});

// Tab leaves the writing area, so list items move in and out on Ctrl+] and Ctrl+[ instead.
const ListNesting = Extension.create({
  name: 'listNesting',
  addKeyboardShortcuts() {
    return {
      'Mod-]': () => this.editor.commands.sinkListItem('listItem'),
      'Mod-[': () => this.editor.commands.liftListItem('listItem'),
    };
  },
});

export function richTextExtensions(placeholder: () => string): Extensions {
  return [
    // Level 1 is the screen's own title, so a pasted h1 comes in as a paragraph.
    StarterKit.configure({ heading: { levels: [2, 3] }, link: false }),
    TableKit.configure({ table: { resizable: false } }),
    Link.configure({
      // mailto has no slashes; registered as a plain scheme so "mailto:" addresses are still found.
      protocols: ['http', 'https', { scheme: 'mailto', optionalSlashes: true }],
      autolink: true,
      openOnClick: false,
    }),
    EmptyHint.configure({ text: placeholder }),
    ListNesting,
  ];
}
