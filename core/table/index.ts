export * from './tableRows';
export * from './tablePrefs';
