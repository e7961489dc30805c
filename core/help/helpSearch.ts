// The help screen's plain search over the catalogue and its choice of the shown topic.

import { DEFAULT_TOPIC, TOPICS, type HelpTopic } from './topics';

/** The topics whose title, or any block's heading, text or list item, contains the trimmed term in any case. */
export function searchTopics(term: string, topics: readonly HelpTopic[] = TOPICS): HelpTopic[] {
  const needle = term.trim().toLowerCase();
  if (!needle) return [...topics];
  const has = (text: string | undefined) => (text ?? '').toLowerCase().includes(needle);
  return topics.filter((t) => has(t.title) || t.body.some((b) => has(b.heading) || has(b.text) || (b.list ?? []).some(has)));
}

export interface TopicGroup {
  group: string;
  topics: HelpTopic[];
}

/** Topics by group, groups in the order of their first topic, topics in catalogue order. */
export function groupTopics(topics: readonly HelpTopic[]): TopicGroup[] {
  const groups: TopicGroup[] = [];
  for (const topic of topics) {
    let entry = groups.find((g) => g.group === topic.group);
    if (!entry) {
      entry = { group: topic.group, topics: [] };
      groups.push(entry);
    }
    entry.topics.push(topic);
  }
  return groups;
}

/** The topic to show for the address's segment; an unknown id shows the first topic, marked nowhere. */
export function shownTopic(active: string | undefined, topics: readonly HelpTopic[] = TOPICS): { topic: HelpTopic; markedId: string | null } {
  const id = active || DEFAULT_TOPIC;
  const found = topics.find((t) => t.id === id);
  return found ? { topic: found, markedId: found.id } : { topic: topics[0], markedId: null };
}
