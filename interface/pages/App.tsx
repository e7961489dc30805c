import { useEffect, useRef } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { ConfirmProvider, Loading } from '../components/kit';
import { useApp } from '../lib/store/useApp';
import { PlaceholderPage } from './placeholder/PlaceholderPage';
import { ProtocolPage } from './protocols/ProtocolPage';
import { ProtocolsPage } from './protocols/ProtocolsPage';
import { FirstRunPage } from './welcome/FirstRunPage';
import '../components/shell/shell.css';

// Each screen is its own component, so moving between screens starts a new shell; the stand-ins
// are keyed by the screen they stand for to behave the same.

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
      <Routes>
        <Route path="/" element={<PlaceholderPage key="HomePage" screen="HomePage" title="Home" />} />
        <Route path="/projects" element={<PlaceholderPage key="ProjectsPage" screen="ProjectsPage" title="Projects" />} />
        <Route path="/projects/:id" element={<PlaceholderPage key="ProjectDetailPage" screen="ProjectDetailPage" title="Project" />} />
        <Route path="/subjects" element={<PlaceholderPage key="SubjectsPage" screen="SubjectsPage" title="Subjects" />} />
        <Route path="/subjects/:id" element={<PlaceholderPage key="SubjectDetailPage" screen="SubjectDetailPage" title="Subject" />} />
        <Route path="/multi" element={<PlaceholderPage key="MultiSubjectPage" screen="MultiSubjectPage" title="Multi-subject view" />} />
        <Route path="/protocols" element={<ProtocolsPage />} />
        <Route path="/protocols/new" element={<ProtocolPage />} />
        <Route path="/protocols/:id" element={<ProtocolPage />} />
        <Route path="/groups" element={<PlaceholderPage key="GroupsPage" screen="GroupsPage" title="Groups" />} />
        <Route path="/timeline" element={<PlaceholderPage key="TimelinePage" screen="TimelinePage" title="Timeline" />} />
        <Route path="/calendar" element={<PlaceholderPage key="CalendarPage" screen="CalendarPage" title="Calendar" />} />
        <Route path="/measurements" element={<PlaceholderPage key="MeasurementsPage" screen="MeasurementsPage" title="Measurements & labs" />} />
        <Route path="/safety" element={<PlaceholderPage key="SafetyPage" screen="SafetyPage" title="Safety" />} />
        <Route path="/inventory" element={<PlaceholderPage key="InventoryPage" screen="InventoryPage" title="Inventory" />} />
        <Route path="/documents" element={<PlaceholderPage key="DocumentsPage" screen="DocumentsPage" title="Documents" />} />
        <Route path="/logbooks" element={<PlaceholderPage key="LogbooksPage" screen="LogbooksPage" title="Logbooks" />} />
        <Route path="/reports" element={<PlaceholderPage key="ReportsPage" screen="ReportsPage" title="Reports" />} />
        <Route path="/templates" element={<PlaceholderPage key="TemplatesPage" screen="TemplatesPage" title="Templates" />} />
        <Route path="/knowledge" element={<PlaceholderPage key="KnowledgePage" screen="KnowledgePage" title="Knowledge" donate />} />
        <Route path="/knowledge/condition/:id" element={<PlaceholderPage key="ConditionPage" screen="ConditionPage" title="Condition" />} />
        <Route path="/knowledge/:id" element={<PlaceholderPage key="KnowledgeArticlePage" screen="KnowledgeArticlePage" title="Knowledge article" donate />} />
        <Route path="/calculator" element={<PlaceholderPage key="CalculatorPage" screen="CalculatorPage" title="Calculator" />} />
        <Route path="/audit" element={<PlaceholderPage key="AuditPage" screen="AuditPage" title="History & audit" />} />
        <Route path="/safety-center" element={<PlaceholderPage key="SafetyCenterPage" screen="SafetyCenterPage" title="Safety & disclaimers" donate />} />
        <Route path="/settings" element={<PlaceholderPage key="SettingsPage" screen="SettingsPage" title="Settings" />} />
        <Route path="/help" element={<PlaceholderPage key="HelpPage" screen="HelpPage" title="Help" donate />} />
        <Route path="/help/:topic" element={<PlaceholderPage key="HelpPage" screen="HelpPage" title="Help" donate />} />
        <Route path="/about" element={<PlaceholderPage key="AboutPage" screen="AboutPage" title="About Morvanta" />} />
        <Route path="/welcome" element={<FirstRunPage />} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </ConfirmProvider>
  );
}
