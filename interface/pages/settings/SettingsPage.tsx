// The settings screen: seven tabs over the stored settings and the host's reports. The
// address holds the tab, and can ask for a backup (`run=1`) or a diagnostic copy (`copy=1`).

import { useEffect, useRef } from 'react';
import { useLocation, useSearchParams } from 'react-router-dom';
import { Tabs, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { api } from '../../lib/data/bridge';
import { oneShotOf, SETTINGS_TABS, tabOf, withTab } from '../../../core/settings/settingsTabs';
import { AppearanceTab } from './AppearanceTab';
import { BackupTab } from './BackupTab';
import { BrandingTab } from './BrandingTab';
import { DataTab } from './DataTab';
import { DiagnosticsTab } from './DiagnosticsTab';
import { GeneralTab } from './GeneralTab';
import { PrivacyTab } from './PrivacyTab';
import { copyDiagnostics, createBackup } from './settingsActions';
import './settings.css';

export function SettingsPage() {
  const [query, setQuery] = useSearchParams();
  const location = useLocation();
  const tab = tabOf(query);

  const info = useAsync(() => api.app.info(), []);
  const backups = useAsync(() => api.backup.list(), []);
  // The report counts every table and reads the log: only the two tabs that show it read it, each time one is shown.
  const reportTab = tab === 'data' || tab === 'diagnostics' ? tab : null;
  const diagnostics = useAsync(() => (reportTab ? api.app.diagnostics() : Promise.resolve(null)), [reportTab]);
  const listBackups = backups.reload;

  // Each address is handled once: the flags leave the address before their actions start.
  // Addresses typed or set from outside all share one history key, so the search is part of the mark.
  const handled = useRef<string | null>(null);
  useEffect(() => {
    const shot = oneShotOf(new URLSearchParams(location.search));
    const mark = `${location.key}|${location.search}`;
    if (!shot.rest) {
      handled.current = null;
      return;
    }
    if (handled.current === mark) return;
    handled.current = mark;
    setQuery(shot.rest, { replace: true });
    if (shot.backup) void createBackup(listBackups);
    if (shot.copy) void copyDiagnostics();
  }, [location.search, location.key, setQuery, listBackups]);

  const choose = (id: string) => setQuery(withTab(query, id), { replace: true });

  return (
    <Layout title="Settings" subtitle="Morvanta preferences, appearance, privacy and data">
      <div className="mz-settings" data-screen="SettingsPage">
        <Tabs tabs={SETTINGS_TABS} active={tab} onChange={choose} />
        <div className="mz-settings-body">
          {tab === 'general' && <GeneralTab />}
          {tab === 'appearance' && <AppearanceTab />}
          {tab === 'branding' && <BrandingTab />}
          {tab === 'privacy' && <PrivacyTab info={info.data} />}
          {tab === 'backup' && <BackupTab backups={backups.data} listAgain={listBackups} />}
          {tab === 'data' && <DataTab report={diagnostics.data} />}
          {tab === 'diagnostics' && <DiagnosticsTab info={info.data} report={diagnostics.data} refresh={diagnostics.reload} />}
        </div>
      </div>
    </Layout>
  );
}
