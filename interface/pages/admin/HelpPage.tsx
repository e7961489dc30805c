// The built-in documentation: topics by group, a plain search, one topic at a time. The
// shown topic follows the address, so the menu's links and the navigation stay in step.
import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { BookOpen, ChevronRight } from 'lucide-react';
import { Layout } from '../../components/shell/Layout';
import { DonateNote } from '../../components/shell/DonateNote';
import { Button, Card, SearchInput } from '../../components/kit';
import { cx } from '../../components/kit/classNames';
import { groupTopics, searchTopics, shownTopic } from '../../../core/help/helpSearch';
import './admin.css';

/**
 * Two inputs work apart from each other. The search term narrows only the list of topics, while
 * the address alone picks the topic on the right. A search therefore never changes what is being
 * read, even when the shown topic drops out of the list.
 */
export function HelpPage() {
  // The segment is undefined at /help and may be any text at /help/:topic, so shownTopic has to
  // return a topic for every input: its title and body are used below without a check. The id to
  // mark in the list comes back separately from the topic itself.
  const { topic: segment } = useParams();
  const navigate = useNavigate();
  const [term, setTerm] = useState('');
  const groups = useMemo(() => groupTopics(searchTopics(term)), [term]);
  const { topic, markedId } = shownTopic(segment);

  // Choosing a topic replaces the current history entry, so after reading five topics a single
  // Back leaves the help page. The links at the foot add an entry instead, so Back returns to the
  // topic. In a topic's body a block may lack a heading, text or list, and each missing part is
  // skipped. List items use their own text as key, so one list must not hold the same text twice.
  return (
    <Layout
      title="Help & documentation"
      subtitle="Everything Morvanta does, and why it behaves the way it does"
      actions={<SearchInput value={term} onChange={setTerm} placeholder="Search help…" width={250} />}
    >
      <div className="mz-admin mz-help">
        <div className="mz-help-columns">
          <Card className="mz-help-nav">
            <nav aria-label="Help topics">
              {groups.map((g) => (
                <div key={g.group}>
                  <div className="mz-help-group">{g.group}</div>
                  {g.topics.map((t) => (
                    <button
                      key={t.id}
                      type="button"
                      className={cx('mz-help-nav-item', t.id === markedId && 'mz-help-nav-active')}
                      aria-current={t.id === markedId ? 'page' : undefined}
                      onClick={() => navigate(`/help/${t.id}`, { replace: true })}
                    >
                      <ChevronRight size={14} aria-hidden="true" />
                      {t.title}
                    </button>
                  ))}
                </div>
              ))}
            </nav>
          </Card>
          <Card title={topic.title} className="mz-help-topic">
            {topic.body.map((block, i) => (
              <div key={i}>
                {block.heading && <h3>{block.heading}</h3>}
                {block.text !== '' && <p>{block.text}</p>}
                {block.list && (
                  <ul>
                    {block.list.map((item) => (
                      <li key={item}>{item}</li>
                    ))}
                  </ul>
                )}
              </div>
            ))}
            <div className="mz-help-foot">
              <Button variant="ghost" size="sm" onClick={() => navigate('/safety-center')}>
                <BookOpen size={14} aria-hidden="true" /> Safety &amp; disclaimers
              </Button>
              <Button variant="ghost" size="sm" onClick={() => navigate('/about')}>
                About Morvanta
              </Button>
            </div>
          </Card>
        </div>
        <DonateNote />
      </div>
    </Layout>
  );
}
