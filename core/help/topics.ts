// The built-in documentation: a fixed catalogue of topics, each a list of blocks.

export interface HelpBlock {
  /**
   * Left out where a block needs no title of its own, as in the opening paragraph of 'projects'.
   * searchTopics reads a missing heading as an empty string, which cannot contain a non-empty
   * term, so such a block can still match through its text or list. The heading is compared by
   * itself: a term that begins in the heading and ends in the text is not found. The catalogue
   * test counts the headed blocks, so adding or dropping a heading changes its 33.
   */
  heading?: string;
  /** A paragraph; empty when the block is only a heading and a list. */
  text: string;
  /**
   * Left out when there is nothing to enumerate; searchTopics then falls back to an empty array
   * and matches the block on heading and text alone. Each item is compared separately, and one hit
   * passes the whole topic: 'ctrl+shift+a' occurs in the second item of 'shortcuts' and nowhere
   * else, so that search gives just this topic. A term running across two items finds nothing. A
   * list may stand without a heading, as in 'shortcuts', but then the text must not be empty.
   */
  list?: string[];
}

/**
 * One entry of the catalogue. searchTopics picks entries by title and body, groupTopics collects
 * them by group, and shownTopic looks one up by id, so each field serves a different step. All
 * three hand on the catalogue's own objects, not copies: a topic found by a search is the very
 * object held in TOPICS, and a change made to it would show up for every later reader. Treat
 * topics as read-only.
 */
export interface HelpTopic {
  /**
   * The key that shownTopic compares with the address's segment. The match is exact, case
   * included, so 'Shortcuts' would not find 'shortcuts' and would show the first topic unmarked.
   * Ids must be unique, because the lookup stops at the first match and a second topic with the
   * same id could not be reached. The id is not searched: the term 'getting-started' with its
   * hyphen finds nothing, while 'getting started' matches the title. Renaming an id makes
   * addresses that hold the old one fall back to the first topic.
   */
  id: string;
  /**
   * Compared before the blocks, and a hit here is enough to pass the topic whatever its body says.
   * The term 'frequently asked' reaches 'faq' this way, since none of its blocks contains those
   * words. The comparison ignores case, so the capitals in 'Simple and Advanced Mode' do not
   * matter to a search, though the catalogue test expects that title letter for letter.
   */
  title: string;
  /**
   * Both the key and the name of the group. groupTopics compares it as an exact string, so a
   * different capital or a stray blank would open a second group. Topics of one group need not
   * stand together: 'modes' is the 15th topic, yet it joins the Basics entry opened by
   * 'getting-started' and becomes its fourth topic, after 'getting-started', 'projects' and
   * 'subjects'. The name is left out of the search, so 'visualisation' gives no topics although a
   * group is called that.
   */
  group: string;
  /**
   * The blocks in reading order. searchTopics needs a hit in just one of them and still returns
   * the topic with its full body, so a result does not tell which block matched. An empty body
   * would be accepted by the search, leaving the title as the only thing to match. Position
   * matters to the catalogue test, which expects the nine shortcuts in the first block of
   * 'shortcuts'; a paragraph put before it would have to go in as a later block or move that
   * expectation.
   */
  body: HelpBlock[];
}

/**
 * Used by shownTopic when the segment is undefined or empty, since both are falsy. It must equal
 * the id of a topic in TOPICS: then the lookup succeeds and the topic is marked as well as shown.
 * If the id were renamed and this constant were not, a missing segment would still show the first
 * topic, but with markedId null. The fallback for an unknown id does not use this constant; it
 * takes topics[0], which is the same topic only as long as 'getting-started' stays first.
 */
export const DEFAULT_TOPIC = 'getting-started';

/**
 * The order is part of the behaviour: the first topic is the fallback for unknown ids, and a group
 * takes its place from its first topic, so moving 'timelines' above 'protocols' would put
 * Visualisation before Protocols. The list must keep at least one topic for that fallback.
 * Freezing covers the array alone: adding or removing an entry at run time throws in a module,
 * while the topics inside stay ordinary objects. A new topic with two blocks, one of them headed,
 * turns the tested 17, 52 and 33 into 18, 54 and 34.
 */
export const TOPICS: readonly HelpTopic[] = Object.freeze([
  {
    id: 'getting-started',
    title: 'Getting started',
    group: 'Basics',
    body: [
      {
        text: 'Morvanta starts in Simple mode, which shows the screens most research needs. Advanced mode reveals the rest — groups, measurements, safety records, the audit trail and more — without removing anything you already see.',
      },
      {
        heading: 'The shortest path to a working record',
        text: 'Four steps take you from an empty workspace to a protocol on a timeline:',
        list: [
          'Create a project; only a name is required.',
          'Add a subject; a research identifier is all it needs.',
          'Add a protocol with its substance, amount and schedule, and any titration or cycling.',
          'Open the timeline to see what the protocol plans.',
        ],
      },
      {
        text: 'To explore first, create the demonstration project from the projects screen. It is a complete fictional study with subjects, protocols and recorded data, and you can archive or delete it at any time.',
      },
    ],
  },
  {
    id: 'projects',
    title: 'Creating projects',
    group: 'Basics',
    body: [
      {
        text: 'A project holds everything about one study: its subjects, groups, protocols, recorded events, measurements, documents, notes and reports. Only a name is required; every other field can be filled in later.',
      },
      {
        heading: 'Purpose',
        text: 'The purpose field states why the study exists. It appears at the top of every report made from the project, so a reader sees it first.',
      },
      {
        heading: 'Governance fields',
        text: 'Advanced mode adds fields for ethics review, registration, sponsor and consent. They record information you enter; filling them in does not make a study compliant.',
      },
    ],
  },
  {
    id: 'subjects',
    title: 'Adding subjects',
    group: 'Basics',
    body: [
      {
        text: 'A subject can be a person, an animal, a cell line, a sample or anything else a study follows. Morvanta assumes no subject is human unless you say so.',
      },
      {
        heading: 'Four identities, kept apart',
        text: 'Each subject has up to four identities, each stored in a field of its own:',
        list: [
          'the research identifier, always present;',
          'the real name (real_name), only when you enter one;',
          'a generated alias;',
          'a blinded identifier for blinded work.',
        ],
      },
      {
        text: 'The identity shown on screen and the identity used in exports are chosen independently. Every change of a subject’s identity mode writes a critical entry to the audit trail.',
      },
    ],
  },
  {
    id: 'protocols',
    title: 'Creating protocols',
    group: 'Protocols',
    body: [
      {
        text: 'A protocol records what is planned for a subject or a project: the substance, the amount and unit, the route, the schedule, and any titration, cycling or interruptions. While you edit, the preview shows exactly what the scheduling engine will generate.',
      },
      {
        heading: 'Planned and recorded',
        text: 'The protocol states the planned intent; recorded events state what happened. Neither ever overwrites the other, so differences between plan and practice stay visible.',
      },
      {
        heading: 'Versions',
        text: 'Editing a saved protocol writes a new version with an effective date. A report over a past date range uses the version that was in effect at the time.',
      },
    ],
  },
  {
    id: 'classification',
    title: 'The classification system',
    group: 'Protocols',
    body: [
      {
        text: 'A substance can be classified on three optional levels. None is required, and a protocol works without any of them.',
      },
      {
        heading: 'How the levels work together',
        text: 'Choosing one level narrows the choices of the others:',
        list: [
          'the structural type says what kind of molecule it is;',
          'the subclass narrows the structural type;',
          'the mechanism or target says what it acts on;',
          'a level that follows uniquely from your choice is filled in for you.',
        ],
      },
      {
        text: 'When a mapping is ambiguous the level stays unset and the reason is shown. You can override any level; the override is recorded.',
      },
    ],
  },
  {
    id: 'titration',
    title: 'Titration and cycles',
    group: 'Protocols',
    body: [
      {
        heading: 'Dosing designs',
        text: 'A protocol follows one of three designs:',
        list: [
          'fixed — the same amount at every planned event;',
          'staircase — the amount changes by a set step at a set interval, with an optional taper at the end;',
          'step table — a table of amounts, each held for its own number of days.',
        ],
      },
      {
        heading: 'Cycles',
        text: 'A cycled protocol alternates on and off periods for a number of cycles, with a washout after the last cycle. You choose whether a titration pauses during off periods or keeps advancing through them.',
      },
      {
        heading: 'Interruptions',
        text: 'An interruption suppresses the planned events within its dates. It shows on the timeline, so the gap is explained rather than hidden.',
      },
    ],
  },
  {
    id: 'timelines',
    title: 'Timelines and charts',
    group: 'Visualisation',
    body: [
      {
        text: 'The timeline draws each protocol as a band, with markers where a revision took effect. Off periods, washouts and pauses each carry a distinct hatch pattern, so they can be told apart without colour.',
      },
      {
        heading: 'Exporting a chart',
        text: 'Any chart can be exported as a PNG image or copied as SVG. The theme’s colours are resolved in the copy, so it looks the same wherever you paste it.',
      },
    ],
  },
  {
    id: 'calculator',
    title: 'The calculator',
    group: 'Calculation',
    body: [
      {
        text: 'The calculator answers one question: given what is in the container and the amount you state, what volume is that? Every step of the arithmetic is listed under "Show the maths".',
      },
      {
        heading: 'Marked syringe units',
        text: 'A volume is converted to marked units only after you state the barrel’s calibration: 100 marks per mL on a U-100 barrel, 40 on a U-40, and none on a tuberculin barrel, which is marked in millilitres.',
      },
      {
        heading: 'A worked example',
        text: '1 mg made up to 10 mL gives 100 mcg per mL. A 100 mcg target is then 1 mL, or 100 marked units on a confirmed U-100 barrel.',
      },
      {
        heading: 'What it never does',
        text: 'The calculator never chooses, suggests or judges an amount. It converts the values you enter, and nothing more.',
      },
    ],
  },
  {
    id: 'inventory',
    title: 'Inventory',
    group: 'Operations',
    body: [
      {
        text: 'Stock is counted in units, with packages as a layer above them: three packs of ten and four loose units are 34 units. The cost per unit follows from the cost per package.',
      },
      {
        heading: 'Movements',
        text: 'Every change of stock writes a transaction with its reason, so the count on hand can always be traced back.',
      },
      {
        heading: 'Forecasting',
        text: 'From the protocols linked to an item, Morvanta projects consumption, days of supply and a run-out date. These are projections from the plan, not records.',
      },
    ],
  },
  {
    id: 'knowledge',
    title: 'The Knowledge library',
    group: 'Reference',
    body: [
      {
        text: 'The library is a reference, not a recommender. Every claim in it sits in exactly one evidence tier.',
      },
      {
        heading: 'The three tiers',
        text: '',
        list: [
          'Study-Reported — what a primary scientific source recorded, with its study model.',
          'Theorized / Mechanistic — inference from biology or structure, labelled as inference.',
          'Grey Market & Community-Reported — uncontrolled self-reports and informal accounts.',
        ],
      },
      {
        heading: 'Gaps',
        text: 'Where nothing is known, the library says so rather than leaving the space empty or filling it from another tier.',
      },
      {
        heading: 'Add to a project',
        text: '"Add to a project" carries a substance’s identity and classification into a new protocol, but never an amount.',
      },
    ],
  },
  {
    id: 'reports',
    title: 'Reports and printing',
    group: 'Output',
    body: [
      {
        text: 'A report is one structured document, rendered to the preview, to print and PDF, and to DOCX and spreadsheet exports. What you preview is what you get.',
      },
      {
        heading: 'Saved snapshots',
        text: 'A saved snapshot stores the rendered document itself, so it reads the same later even after the records change.',
      },
      {
        heading: 'Office files',
        text: 'DOCX and XLSX exports are Office Open XML files that online office suites open as well. Morvanta writes the real files, with no placeholder files and no uploads to any account.',
      },
    ],
  },
  {
    id: 'blinding',
    title: 'Blinding',
    group: 'Output',
    body: [
      {
        text: 'A protocol can carry a blinded display name beside its true substance, and each report template chooses which substance name and which subject identity it shows.',
      },
      {
        heading: 'Audit',
        text: 'Changing a subject’s identity mode or a protocol’s blinding writes a critical audit entry. The audit trail is append-only.',
      },
    ],
  },
  {
    id: 'backups',
    title: 'Backups and restore',
    group: 'Data',
    body: [
      {
        text: 'Morvanta makes a backup at every start and keeps a set number, deleting the oldest. Each backup is one .mzbackup file holding a manifest and the whole database, with a SHA-256 checksum.',
      },
      {
        heading: 'Restoring',
        text: 'A restore verifies the checksum first and refuses a file that has been altered or truncated. Before replacing anything it takes a safety copy of the current database.',
      },
      {
        heading: 'Project bundles',
        text: 'A .morvanta bundle carries one project, optionally de-identified. Importing it creates the records under fresh identifiers, so nothing already present is overwritten.',
      },
    ],
  },
  {
    id: 'privacy',
    title: 'Privacy',
    group: 'Data',
    body: [
      {
        text: 'Everything stays on this computer. There is no account, no cloud service, no telemetry and no analytics.',
      },
      {
        heading: 'De-identification',
        text: 'Before a project is exported you can de-identify it, with a preview of what the export will contain.',
      },
      {
        heading: 'Privacy screen',
        text: 'Ctrl+Shift+P covers the window at once. The privacy screen also engages by itself after the period of inactivity set in the settings.',
      },
    ],
  },
  {
    id: 'modes',
    title: 'Simple and Advanced Mode',
    group: 'Basics',
    body: [
      {
        text: 'Simple mode shows the everyday screens: projects, subjects and protocols, the timeline and calendar, inventory, documents and logbooks, reports, the knowledge library and the calculator.',
      },
      {
        heading: 'What Advanced mode adds',
        text: '',
        list: [
          'groups and randomisation;',
          'measurements and laboratory results;',
          'safety events and protocol deviations;',
          'the audit viewer and data-quality review;',
          'template design and advanced exports;',
          'inventory forecasting, lots and movements.',
        ],
      },
      {
        text: 'Switching modes (Ctrl+Shift+M) never deletes or hides data; it only changes which screens and fields are offered.',
      },
    ],
  },
  {
    id: 'shortcuts',
    title: 'Keyboard shortcuts',
    group: 'Reference',
    body: [
      {
        text: 'These keys work everywhere in Morvanta; on macOS use Cmd in place of Ctrl.',
        list: [
          'Ctrl+K — command palette and search',
          'Ctrl+Shift+A — quick add',
          'Ctrl+Shift+M — switch between Simple and Advanced mode',
          'Ctrl+Shift+P — privacy screen',
          'Ctrl+N — new project',
          'Ctrl+P — print and print preview',
          'Ctrl+1 to Ctrl+5 — Home, Projects, Knowledge, Calculator, Inventory',
          'F1 — help',
          'Esc — close a dialog',
        ],
      },
    ],
  },
  {
    id: 'faq',
    title: 'Frequently asked questions',
    group: 'Reference',
    body: [
      {
        heading: 'Will Morvanta tell me what dose to use?',
        text: 'No. Morvanta never chooses, suggests or judges an amount. It records what you plan and converts the values you enter.',
      },
      {
        heading: 'Why are syringe units not shown straight away?',
        text: 'Marked units depend on the barrel. Until you state its calibration, converting a volume to marks could be wrong by a factor of two or more, so the calculator shows millilitres only.',
      },
      {
        heading: 'Does my data leave this computer?',
        text: 'Only when you export a file or open a web link yourself. There is no account, cloud service or telemetry, and an update check sends nothing about you.',
      },
      {
        heading: 'Can I use Morvanta for animal or cell-culture work?',
        text: 'Yes. Subjects can be animals, cell lines, samples or anything else a study follows; none is assumed to be human.',
      },
      {
        heading: 'What happens to saved reports when a protocol is revised?',
        text: 'Nothing. A saved snapshot keeps the document as it was rendered, and a new report over a past range uses the protocol version in effect then.',
      },
      {
        heading: 'Is Morvanta really free?',
        text: 'Yes, for everyone and for good. Donations are optional and unlock nothing.',
      },
    ],
  },
]);
