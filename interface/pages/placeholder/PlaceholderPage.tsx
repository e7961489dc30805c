import { useParams, useSearchParams } from 'react-router-dom';
import { Construction } from 'lucide-react';
import { EmptyState } from '../../components/kit';
import { DonateNote } from '../../components/shell/DonateNote';
import { Layout } from '../../components/shell/Layout';

export interface PlaceholderPageProps {
  /** The component that will take this route's place. */
  screen: string;
  title: string;
  /** The screens that carry the thank-you note at their foot. */
  donate?: boolean;
}

/** Stands in for a screen that is not built yet, inside the shell, so routes and navigation work. */
export function PlaceholderPage({ screen, title, donate }: PlaceholderPageProps) {
  const params = useParams();
  const [query] = useSearchParams();
  const entries = [
    ...Object.entries(params).map(([key, value]) => [`:${key}`, value ?? ''] as const),
    ...[...query.entries()].map(([key, value]) => [`?${key}`, value] as const),
  ];
  return (
    <Layout title={title} subtitle="Placeholder screen">
      <div className="mz-placeholder" data-screen={screen}>
        <EmptyState
          icon={<Construction size={28} aria-hidden="true" />}
          title={`${title} — not built yet`}
          body={`This is a placeholder for ${screen}.`}
        />
        {entries.length > 0 && (
          <dl className="mz-placeholder-params">
            {entries.map(([key, value]) => (
              <div key={key} className="mz-placeholder-param">
                <dt>{key}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        )}
        {donate && <DonateNote />}
      </div>
    </Layout>
  );
}
