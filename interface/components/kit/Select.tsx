/*
 * Wraps a native select whose options pass through optionBlocks, which sorts them into blocks
 * drawn either as an optgroup or as bare options. Value, onChange and other native attributes
 * travel in rest, so the caller controls the selection.
 */
import { Fragment, type SelectHTMLAttributes } from 'react';
import { optionBlocks, type SelectOption } from '../../../core/kit/selectOptions';
import { cx } from './classNames';

export type { SelectOption };

export interface SelectProps extends SelectHTMLAttributes<HTMLSelectElement> {
  options: readonly SelectOption[];
  /** When given (even empty), a first option with the empty value. */
  placeholder?: string;
}

export function Select({ options, placeholder, className, ...rest }: SelectProps) {
  // Serves both kinds of block. The value doubles as the React key, so it must be unique within a
  // block.
  const renderOption = (o: SelectOption) => (
    <option key={o.value} value={o.value} disabled={o.disabled}>
      {o.label}
    </option>
  );
  // className is taken out of rest above, so spreading rest last cannot replace the merged
  // classes.
  return (
    <select className={cx('mz-input', 'mz-select', className)} {...rest}>
      {placeholder !== undefined && <option value="">{placeholder}</option>}
      {optionBlocks(options).map((block, i) =>
        block.kind === 'group' ? (
          <optgroup key={`g:${block.label}`} label={block.label}>
            {block.options.map(renderOption)}
          </optgroup>
        ) : (
          <Fragment key={`p:${i}`}>{block.options.map(renderOption)}</Fragment>
        ),
      )}
    </select>
  );
}
