/*
 * Decides what the whole window shows. App asks the store once to load, then picks one of three
 * views from two store values: a starting message until ready, the first-run flow until set-up is
 * complete, and after that the page whose route matches the address. The home and first-run pages
 * are imported directly, while the others go through lazyPage and may suspend, which the Suspense
 * around the routes catches. The set-aside notice stands beside the content in both later views,
 * inside the same confirm provider.
 */
import { Suspense, useEffect, useRef } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { ConfirmProvider, Loading } from '../components/kit';
import { RouteBoundary } from '../components/shell/RouteBoundary';
import { useApp } from '../lib/store/useApp';
import { HomePage } from './home/HomePage';
import { FirstRunPage } from './welcome/FirstRunPage';
import { SetAsideNotice } from './settings/SetAsideNotice';
import { lazyPage } from './lazyPage';
import '../components/shell/shell.css';

/**
 * Each import path is written out in its own arrow function, so nothing is fetched until lazyPage
 * calls it. The second argument repeats the page's name as a plain string, which the compiler does
 * not tie to the constant on the left: rename both together.
 */
const DocumentsPage = lazyPage(() => import('./documents/DocumentsPage'), 'DocumentsPage');
const AboutPage = lazyPage(() => import('./admin/AboutPage'), 'AboutPage');
const AuditPage = lazyPage(() => import('./admin/AuditPage'), 'AuditPage');
const HelpPage = lazyPage(() => import('./admin/HelpPage'), 'HelpPage');
const SafetyCenterPage = lazyPage(() => import('./admin/SafetyCenterPage'), 'SafetyCenterPage');
const InventoryPage = lazyPage(() => import('./inventory/InventoryPage'), 'InventoryPage');
const CalculatorPage = lazyPage(() => import('./calculator/CalculatorPage'), 'CalculatorPage');
const ConditionPage = lazyPage(() => import('./knowledge/ConditionPage'), 'ConditionPage');
const KnowledgeArticlePage = lazyPage(() => import('./knowledge/KnowledgeArticlePage'), 'KnowledgeArticlePage');
const KnowledgePage = lazyPage(() => import('./knowledge/KnowledgePage'), 'KnowledgePage');
const ReportsPage = lazyPage(() => import('./reports/ReportsPage'), 'ReportsPage');
const TemplatesPage = lazyPage(() => import('./templates/TemplatesPage'), 'TemplatesPage');
const ProjectDetailPage = lazyPage(() => import('./projects/ProjectDetailPage'), 'ProjectDetailPage');
const GroupsPage = lazyPage(() => import('./groups/GroupsPage'), 'GroupsPage');
const MeasurementsPage = lazyPage(() => import('./measurements/MeasurementsPage'), 'MeasurementsPage');
const LogbooksPage = lazyPage(() => import('./records/LogbooksPage'), 'LogbooksPage');
const SafetyPage = lazyPage(() => import('./records/SafetyPage'), 'SafetyPage');
const ProjectsPage = lazyPage(() => import('./projects/ProjectsPage'), 'ProjectsPage');
const ProtocolPage = lazyPage(() => import('./protocols/ProtocolPage'), 'ProtocolPage');
const ProtocolsPage = lazyPage(() => import('./protocols/ProtocolsPage'), 'ProtocolsPage');
const SubjectsPage = lazyPage(() => import('./subjects/SubjectsPage'), 'SubjectsPage');
const SubjectDetailPage = lazyPage(() => import('./subjects/SubjectDetailPage'), 'SubjectDetailPage');
const MultiSubjectPage = lazyPage(() => import('./multi/MultiSubjectPage'), 'MultiSubjectPage');
const TimelinePage = lazyPage(() => import('./timeline/TimelinePage'), 'TimelinePage');
const CalendarPage = lazyPage(() => import('./calendar/CalendarPage'), 'CalendarPage');
const SettingsPage = lazyPage(() => import('./settings/SettingsPage'), 'SettingsPage');

// The first screens come with the page; every other screen is fetched when its route is first
// shown. Moving between routes keeps the current screen until the next one has arrived, so the
// loading view appears only when a route is opened directly.

// Each screen mounts its own shell, so moving to another screen starts a new one: the collapsed
// sidebar and an open quick add reset, while the palette flag and the lock live on in the store.

/** The interface's root: settings first, then the first-run flow until set-up is complete, then the routes. */
export function App() {
  // Each selector returns a single value, so App renders again when one of these two changes and
  // not on every change in the store.
  const ready = useApp((s) => s.ready);
  const firstRunComplete = useApp((s) => s.settings.firstRunComplete);
  const started = useRef(false);

  // In development StrictMode runs a mount effect twice. The ref keeps its value between the two
  // runs, so the second one returns early and load is called once. The store is read through
  // getState because the effect needs only the action, not a subscription.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void useApp.getState().load();
  }, []);

  // This test has to come before the one on firstRunComplete: until ready is set, the value held
  // there must not decide between the first-run flow and the routes.
  if (!ready) {
    return (
      <div className="mz-boot">
        <Loading label="Starting Morvanta…" />
      </div>
    );
  }

  // No routes are mounted here, so the address has no say until set-up is complete. When
  // firstRunComplete turns true in the store, App renders again and falls through to the routes by
  // itself. The same page stays reachable afterwards at /welcome.
  if (!firstRunComplete) {
    return (
      <ConfirmProvider>
        <FirstRunPage />
        <SetAsideNotice />
      </ConfirmProvider>
    );
  }

  // React Router ranks a fixed segment above a parameter, so /protocols/new is not taken for a
  // protocol with the id "new", whatever the order of the lines. Both addresses show ProtocolPage,
  // which has no id parameter in the first case. An address that matches nothing goes to the home
  // page, with replace, so Back does not return to the unknown address and bounce forward again.
  return (
    <ConfirmProvider>
      <Suspense fallback={<RouteLoading />}>
        <RouteBoundary>
        <Routes>
          <Route path="/" element={<HomePage />} />
          <Route path="/projects" element={<ProjectsPage />} />
          <Route path="/projects/:id" element={<ProjectDetailPage />} />
          <Route path="/subjects" element={<SubjectsPage />} />
          <Route path="/subjects/:id" element={<SubjectDetailPage />} />
          <Route path="/multi" element={<MultiSubjectPage />} />
          <Route path="/protocols" element={<ProtocolsPage />} />
          <Route path="/protocols/new" element={<ProtocolPage />} />
          <Route path="/protocols/:id" element={<ProtocolPage />} />
          <Route path="/groups" element={<GroupsPage />} />
          <Route path="/timeline" element={<TimelinePage />} />
          <Route path="/calendar" element={<CalendarPage />} />
          <Route path="/measurements" element={<MeasurementsPage />} />
          <Route path="/safety" element={<SafetyPage />} />
          <Route path="/inventory" element={<InventoryPage />} />
          <Route path="/documents" element={<DocumentsPage />} />
          <Route path="/logbooks" element={<LogbooksPage />} />
          <Route path="/reports" element={<ReportsPage />} />
          <Route path="/templates" element={<TemplatesPage />} />
          <Route path="/knowledge" element={<KnowledgePage />} />
          <Route path="/knowledge/condition/:id" element={<ConditionPage />} />
          <Route path="/knowledge/:id" element={<KnowledgeArticlePage />} />
          <Route path="/calculator" element={<CalculatorPage />} />
          <Route path="/audit" element={<AuditPage />} />
          <Route path="/safety-center" element={<SafetyCenterPage />} />
          <Route path="/settings" element={<SettingsPage />} />
          <Route path="/help" element={<HelpPage />} />
          <Route path="/help/:topic" element={<HelpPage />} />
          <Route path="/about" element={<AboutPage />} />
          <Route path="/welcome" element={<FirstRunPage />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
        </RouteBoundary>
      </Suspense>
      <SetAsideNotice />
    </ConfirmProvider>
  );
}

/**
 * Fallback of the Suspense around the routes. It is drawn in place of the page, and since the
 * shell belongs to the page, it appears without one.
 */
function RouteLoading() {
  return (
    <div className="mz-route-loading">
      <Loading />
    </div>
  );
}
