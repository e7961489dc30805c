// Where a report reads its records: the tables, and the audit trail through the host.
import { api, db } from '../../lib/data';
import type { ReportSource } from '../../../core/reports/engine';

export const REPORT_SOURCE: ReportSource = { ...db, audit: api.audit };
