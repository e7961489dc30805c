export * from './packTypes';
export { getPack } from './getPack';
export { filledPack } from './packShape';
export * from './searchIndex';
export * from './libraryView';
export * from './collections';
export * from './articleView';
export * from './addToProject';
export * from './userNotes';
