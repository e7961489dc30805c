export { amountText } from './amountText';
export { menuPlacement } from './menuPlacement';
export { optionBlocks, type SelectOption, type OptionBlock } from './selectOptions';
export { typedWordMatches } from './confirmText';
export { LatestRun } from './latestRun';
export { numberWhileTyping } from './draftNumber';
