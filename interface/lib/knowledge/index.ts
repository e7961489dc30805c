export * from '../../../core/knowledge/packTypes';
export { getPack } from './getPack';
export { filledPack } from '../../../core/knowledge/packShape';
export * from '../../../core/knowledge/searchIndex';
export * from '../../../core/knowledge/libraryView';
export * from '../../../core/knowledge/collections';
export * from '../../../core/knowledge/articleView';
export * from '../../../core/knowledge/addToProject';
export * from '../../../core/knowledge/userNotes';
