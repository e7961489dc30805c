// The pieces of the kit the browser tests drive, one per `?case=` name.

import { useMemo, useState, type ReactElement } from 'react';
import { RichTextView } from '../components/RichTextView';
import { DataTable, type TableColumn } from '../components/table/DataTable';
import { Button } from '../components/kit/Button';
import { useConfirm } from '../components/kit/Confirm';
import { Modal } from '../components/kit/Modal';
import { useAsync } from '../components/kit/useAsync';
import { appStore, toast } from '../lib/store/appStore';
import { RichText } from '../components/richText/RichText';
import { NotesPanel } from '../components/notes/NotesPanel';
import type { EntityKind } from '../../core/data/entityKind';
import { CHART_CASES } from './chartCases';
import { fmtDate } from '../../core/format/dates';
import { DOCUMENT_CASES } from './documentCases';

// Every trick a stored note might carry: each would run a script, load something, or navigate.
export const HOSTILE_BODY = [
  '<p class="x" onclick="window.__ran=1">Plain <strong>bold</strong> text</p>',
  '<img src="/beacon/img.png" onerror="window.__ran=1">',
  '<IMG SRC=/beacon/img-upper.png ONERROR=window.__ran=1>',
  '<script>window.__ran=1</script>',
  '<scr<script>ipt>window.__ran=1</script>',
  '<script src="/beacon/script.js"></script>',
  '<svg onload="window.__ran=1"><image href="/beacon/svg.png"/></svg>',
  '<iframe src="/beacon/frame.html"></iframe>',
  '<object data="/beacon/object.bin"></object><embed src="/beacon/embed.bin">',
  '<link rel="stylesheet" href="/beacon/style.css">',
  '<style>@import "/beacon/import.css"; p { background: url(/beacon/bg.png) }</style>',
  '<div style="background-image:url(/beacon/inline.png)">styled</div>',
  '<video poster="/beacon/poster.png"><source src="/beacon/video.mp4"></video>',
  '<input type="image" src="/beacon/input.png"><form action="/beacon/form"><button>Go</button></form>',
  '<body onload="window.__ran=1" background="/beacon/body.png">',
  '<details open ontoggle="window.__ran=1">x</details>',
  '<!-- <script>window.__ran=1</script> -->',
  '<math><maction actiontype="statusline" xlink:href="javascript:window.__ran=1">m</maction></math>',
  '<a href="javascript:window.__ran=1">script link</a>',
  '<a href="data:text/html,<script>window.__ran=1</script>">data link</a>',
  '<a href="https://example.org/page?a=1&amp;b=2" target="_blank" onclick="window.__ran=1">web link</a>',
  '<a href="mailto:someone@example.org">mail link</a>',
  '<meta http-equiv="refresh" content="0;url=/beacon/refresh">',
  '<table><tr><td colspan="123">span</td></tr></table>',
  '<p>unclosed <b',
].join('\n');

/**
 * The handlers and script links in the body set `window.__ran`, and its resources sit under
 * `/beacon/`, so a page can be checked for either effect. The route link stands outside the view
 * and is an ordinary hash link.
 */
function RichTextCase() {
  return (
    <div>
      <RichTextView html={HOSTILE_BODY} className="case-note" />
      <a id="route-link" href="#/elsewhere">in-page link</a>
    </div>
  );
}

/**
 * The answer starts as 'none', which keeps a dialog not yet answered apart from one that was
 * refused, shown as 'no'.
 */
function ConfirmCase() {
  const confirm = useConfirm();
  const [answer, setAnswer] = useState('none');
  return (
    <div>
      <Button
        id="ask"
        onClick={async () => {
          // The handler waits here until the dialog settles, so the output keeps its previous
          // value while the dialog is open.
          const ok = await confirm({ title: 'Restore backup', body: 'This replaces every record.', requireText: 'RESTORE', tone: 'danger', confirmLabel: 'Restore' });
          setAnswer(ok ? 'yes' : 'no');
        }}
      >
        Ask
      </Button>
      <output id="answer">{answer}</output>
    </div>
  );
}

interface Sample {
  id: number;
  name: string;
  amount: number | null;
  supplier: string;
  note: string;
}

function TableCase() {
  // The array is built once and keeps its identity across renders. Amounts are null at every
  // seventh index from 0 and otherwise run out of row order: indexes 1, 2 and 3 give 37, 74 and
  // 10. Index 101 gives a real 0, so zero and null both occur. Only index 200, shown as Item 201,
  // has a note.
  const rows = useMemo<Sample[]>(
    () =>
      Array.from({ length: 340 }, (_, i) => ({
        id: i + 1,
        name: `Item ${i + 1}`,
        amount: i % 7 === 0 ? null : (i * 37) % 101,
        supplier: `Supplier ${String.fromCharCode(65 + (i % 5))}`,
        note: i === 200 ? 'needle in the note' : '',
      })),
    [],
  );
  // The note column starts hidden, so the one row with 'needle' in it holds text that is not on
  // screen until the column is shown.
  const columns: TableColumn<Sample>[] = [
    { key: 'name', label: 'Name' },
    { key: 'amount', label: 'Amount', numeric: true },
    { key: 'supplier', label: 'Supplier' },
    { key: 'note', label: 'Note', defaultHidden: true },
  ];
  return <DataTable columns={columns} rows={rows} keyOf={(r) => r.id} storageKey="harness" />;
}

/**
 * `due` is an ISO date, whose text order is also its date order.
 */
interface Delivery {
  id: number;
  supplier: string;
  due: string;
}

/** Cells drawn by the screen (a date, a badge) and a column of row actions without a label. */
function ShownTableCase() {
  // Suppliers are already in alphabetical order but due dates are not: by date the ids run 1, 3,
  // 2, so the two sorts can be told apart.
  const rows: Delivery[] = [
    { id: 1, supplier: 'North Lab', due: '2026-11-14' },
    { id: 2, supplier: 'South Lab', due: '2026-12-02' },
    { id: 3, supplier: 'West Lab', due: '2026-11-30' },
  ];
  // The due cell shows words the record lacks, 'Due' and a formatted date, so finding them means
  // reading the rendered content. `actions` names no field of `Delivery`; its cell comes from
  // `render` alone.
  const columns: TableColumn<Delivery>[] = [
    { key: 'supplier', label: 'Supplier', render: (r) => <strong>{r.supplier}</strong> },
    { key: 'due', label: 'Due', render: (r) => <span className="due">Due {fmtDate(r.due)}</span> },
    { key: 'actions', label: '', render: () => <Button size="sm">Open</Button> },
  ];
  return <DataTable columns={columns} rows={rows} keyOf={(r) => r.id} storageKey="harness-shown" />;
}

/**
 * Click Second within 600 ms of the start. A click at 100 ms gives its result at about 150 ms, and
 * the first promise still resolves at about 600 ms; the output must stay at 'result of second'.
 */
function AsyncCase() {
  const [query, setQuery] = useState('first');
  // The first load is slow and the second fast, so the first finishes last and must be dropped.
  const { data, loading } = useAsync(
    () => new Promise<string>((resolve) => setTimeout(() => resolve(`result of ${query}`), query === 'first' ? 600 : 50)),
    [query],
  );
  return (
    <div>
      <Button id="second" onClick={() => setQuery('second')}>
        Second
      </Button>
      <output id="async-state">{loading ? 'loading' : data}</output>
    </div>
  );
}

/**
 * The Undo action does nothing when run; the case covers showing the toast and its button, not
 * undoing a change.
 */
function ToastCase() {
  return (
    <Button id="toast" onClick={() => toast({ tone: 'success', title: 'Saved', body: 'The record was saved.', action: { label: 'Undo', run: () => undefined } })}>
      Toast
    </Button>
  );
}


/**
 * Reads the address at each call, not once at load. The `query` state in `AsyncCase` is a local
 * that shadows this function.
 */
const query = () => new URLSearchParams(location.search);

// The editor under a caller that stores every emitted value and hands it straight back, as screens do.
function RichTextEditorCase() {
  // Only an absent parameter gets the default text; `?value=` starts the editor empty. Later
  // renders compute this again, but the state keeps its first value.
  const initial = query().get('value') ?? '<p>Hello world</p>';
  const [value, setValue] = useState(initial);
  // Grows only when the editor calls `onChange`. The Replace and Empty buttons set the value
  // directly, so a count that rises after them means the editor emitted a value it was handed.
  const [emitted, setEmitted] = useState<string[]>([]);
  return (
    <div>
      <RichText
        value={value}
        compact={query().has('compact')}
        onChange={(html) => {
          // The updater form counts every emit, even when several arrive before the next render.
          setEmitted((was) => [...was, html]);
          setValue(html);
        }}
      />
      <Button id="set-other" onClick={() => setValue('<p>Replaced from outside</p>')}>
        Replace
      </Button>
      <Button id="set-empty" onClick={() => setValue('')}>
        Empty
      </Button>
      <output id="emit-count">{emitted.length}</output>
      <output id="last-emitted">{emitted.at(-1) ?? ''}</output>
    </div>
  );
}

/**
 * `compact` and `headings` are read by presence, so `?compact=0` also turns compact on. A missing
 * `project` is passed as null.
 */
function NotesCase() {
  const params = query();
  const researcher = params.get('researcher');
  // Written before the panel below renders, so its first render already finds the name.
  // `?researcher=` sets an empty name, while leaving the parameter out keeps the stored one.
  if (researcher !== null) appStore.setState((s) => ({ settings: { ...s.settings, researcherName: researcher } }));
  return (
    <NotesPanel
      entityKind={(params.get('kind') ?? 'protocol') as EntityKind}
      entityId={params.get('id') ?? 'protocol-1'}
      projectId={params.get('project')}
      compact={params.has('compact')}
      allowHeadings={params.has('headings')}
    />
  );
}

/**
 * Puts a second layer over an open modal in two ways: a modal nested inside the first, and a
 * confirmation asked from within it. Answering yes to the discard question only records the
 * answer; the item stays open.
 */
function StackedCase() {
  const confirm = useConfirm();
  const [item, setItem] = useState(false);
  const [note, setNote] = useState(false);
  const [answer, setAnswer] = useState('none');
  return (
    <div>
      <Button id="open-item" onClick={() => setItem(true)}>
        Open item
      </Button>
      <output id="answer">{answer}</output>
      <Modal open={item} onClose={() => setItem(false)} title="Item">
        <input aria-label="Item name" className="mz-input" />
        <Button onClick={() => setNote(true)}>Add note</Button>
        <Button onClick={async () => setAnswer((await confirm({ title: 'Discard changes?' })) ? 'yes' : 'no')}>Discard</Button>
        <Modal open={note} onClose={() => setNote(false)} title="Note">
          <textarea aria-label="Note text" className="mz-textarea" />
          <Button>Save note</Button>
        </Modal>
      </Modal>
    </div>
  );
}

/**
 * The spreads come last, so a chart or document case with a name used above would replace that
 * entry silently. Names must be unique across the three maps.
 */
export const CASES: Record<string, () => ReactElement> = {
  stacked: StackedCase,
  richtext: RichTextCase,
  confirm: ConfirmCase,
  table: TableCase,
  shownTable: ShownTableCase,
  async: AsyncCase,
  toast: ToastCase,
  'richtext-editor': RichTextEditorCase,
  notes: NotesCase,
  ...CHART_CASES,
  ...DOCUMENT_CASES,
};
