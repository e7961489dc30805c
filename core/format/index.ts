export { parseAny, fmtDate, fmtDateTime, relative, isoToday } from './dates';
export { fmtNumber, fmtMoney, fmtBytes } from './numbers';
export { parseDelimited, detectDelimiter, type Delimiter } from './delimited';
export { clip, LIST_TEXT_MAX } from './clip';
