export { api } from './bridge';
export { table, type TableAccessor, type TableName, type RecordOf } from './tables';
export { db, type Db } from './db';
export { jsonOf } from '../../../core/data/jsonOf';
