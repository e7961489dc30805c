import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Layout } from './Layout';
import { Boundary } from './ScreenBoundary';

const framed = (notice: ReactNode) => <Layout title="Something went wrong">{notice}</Layout>;

/** Holds a failure of a whole screen, before it could mount its shell, and shows one for it. */
export function RouteBoundary({ children }: { children?: ReactNode }) {
  const location = useLocation();
  return (
    <Boundary where={location.pathname} resetKey={location.key} frame={framed}>
      {children}
    </Boundary>
  );
}
