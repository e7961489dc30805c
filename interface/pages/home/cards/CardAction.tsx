import { ArrowRight } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { Button } from '../../../components/kit';

/** A card's header link: a small ghost button with a trailing arrow. */
export function CardAction({ label, to }: { label: string; to: string }) {
  const navigate = useNavigate();
  return (
    <Button variant="ghost" size="sm" onClick={() => navigate(to)}>
      {label} <ArrowRight size={14} />
    </Button>
  );
}

export function EmptyText({ children }: { children: string }) {
  return <p className="mz-home-empty">{children}</p>;
}
