/*
 * Turns a dashboard card id into the drawn card by looking it up in a table of small render
 * functions, each spreading the shared context into its component's props.
 */
import type { ReactNode } from 'react';
import { ActivityCard, HeatmapCard, InventoryCard, NotesCard, ReportsCard, SafetyCard } from './RecordCards';
import { ChangesCard, TimelineCard, UpcomingCard } from './ScheduleCards';
import { ProjectsCard, StatsCard, SubjectsCard, type CardContext } from './OverviewCards';

const CARDS: Record<string, (context: CardContext) => ReactNode> = {
  stats: (c) => <StatsCard {...c} />,
  projects: (c) => <ProjectsCard {...c} />,
  upcoming: (c) => <UpcomingCard {...c} />,
  timeline: (c) => <TimelineCard {...c} />,
  changes: (c) => <ChangesCard {...c} />,
  subjects: (c) => <SubjectsCard {...c} />,
  inventory: (c) => <InventoryCard {...c} />,
  activity: (c) => <ActivityCard {...c} />,
  notes: (c) => <NotesCard {...c} />,
  reports: (c) => <ReportsCard {...c} />,
  safety: (c) => <SafetyCard {...c} />,
  heatmap: (c) => <HeatmapCard {...c} />,
};

/** The card of a catalogue id; nothing for an id the catalogue does not hold. */
export function renderCard(id: string, context: CardContext): ReactNode {
  // The own-property check keeps inherited names out: an id such as toString would otherwise find
  // a function on Object.prototype and call it as a card.
  const draw = Object.prototype.hasOwnProperty.call(CARDS, id) ? CARDS[id] : undefined;
  return draw ? draw(context) : null;
}
