// The report engine: requests, contexts, section builders and the assembly.
export {
  RECORD_LISTS,
  contextDays,
  contextOf,
  narrowedRecords,
  inRange,
  loadReportContext,
  readReportRecords,
  recordExtent,
  type RecordList,
  type RecordsAsk,
  type RecordsOptions,
  type RecordsRequest,
  type ReportRecords,
  type ReportChart,
  type ReportContext,
  type ReportProtocol,
  type ReportRequest,
  type ReportScope,
  type ReportSource,
  type SectionBuilder,
} from './context';
export { groupsFor, identityLabel, identityOf, substanceOf } from './identity';
export { DEFAULT_PRESET, EMPTY_CONFIG, PRESETS, emptyConfig, rangeFor, type DateRange, type RangePreset, type RangePresetId, type RecordExtent } from './presets';
export { BUILDERS, builderFor } from './builders';
export { DEIDENTIFIED_NOTE, SECTION_FAILED_TITLE, buildReport, buildSection, framedReport, openingFacts, reportFrame, type FrameFacts } from './buildReport';
export { readReportOpening, type NamedSubject, type ReportOpening } from './opening';
export { SECTION_READS, firstListsRead, listsRead, sectionReads } from './sectionReads';
