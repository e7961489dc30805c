export { SubstancePicker, type SubstancePickerProps } from './SubstancePicker';
export { SubstanceSummary, type SubstanceSummaryProps } from './SubstanceSummary';
export { SubstanceEditor, type SubstanceEditorProps } from './SubstanceEditor';
export { EMPTY_SELECTION, type SubstanceSelection } from '../../../core/substances/selection';
