import { useEffect, useRef } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { ConfirmProvider, Loading } from '../components/kit';
import { RouteBoundary } from '../components/shell/ScreenBoundary';
import { useApp } from '../lib/store/useApp';
import { DocumentsPage } from './documents/DocumentsPage';
import { AboutPage } from './admin/AboutPage';
import { AuditPage } from './admin/AuditPage';
import { HelpPage } from './admin/HelpPage';
import { SafetyCenterPage } from './admin/SafetyCenterPage';
import { InventoryPage } from './inventory/InventoryPage';
import { CalculatorPage } from './calculator/CalculatorPage';
import { ConditionPage } from './knowledge/ConditionPage';
import { KnowledgeArticlePage } from './knowledge/KnowledgeArticlePage';
import { KnowledgePage } from './knowledge/KnowledgePage';
import { ReportsPage } from './reports/ReportsPage';
import { TemplatesPage } from './templates/TemplatesPage';
import { ProjectDetailPage } from './projects/ProjectDetailPage';
import { GroupsPage } from './groups/GroupsPage';
import { HomePage } from './home/HomePage';
import { MeasurementsPage } from './measurements/MeasurementsPage';
import { LogbooksPage } from './records/LogbooksPage';
import { SafetyPage } from './records/SafetyPage';
import { ProjectsPage } from './projects/ProjectsPage';
import { ProtocolPage } from './protocols/ProtocolPage';
import { ProtocolsPage } from './protocols/ProtocolsPage';
import { SubjectsPage } from './subjects/SubjectsPage';
import { SubjectDetailPage } from './subjects/SubjectDetailPage';
import { MultiSubjectPage } from './multi/MultiSubjectPage';
import { TimelinePage } from './timeline/TimelinePage';
import { CalendarPage } from './calendar/CalendarPage';
import { FirstRunPage } from './welcome/FirstRunPage';
import { SettingsPage } from './settings/SettingsPage';
import '../components/shell/shell.css';

// Each screen mounts its own shell, so moving to another screen starts a new one: the collapsed
// sidebar and an open quick add reset, while the palette flag and the lock live on in the store.

/** The interface's root: settings first, then the first-run flow until set-up is complete, then the routes. */
export function App() {
  const ready = useApp((s) => s.ready);
  const firstRunComplete = useApp((s) => s.settings.firstRunComplete);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void useApp.getState().load();
  }, []);

  if (!ready) {
    return (
      <div className="mz-boot">
        <Loading label="Starting Morvanta…" />
      </div>
    );
  }

  if (!firstRunComplete) {
    return (
      <ConfirmProvider>
        <FirstRunPage />
      </ConfirmProvider>
    );
  }

  return (
    <ConfirmProvider>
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
    </ConfirmProvider>
  );
}
