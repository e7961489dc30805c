export interface SelectOption {
  value: string;
  label: string;
  group?: string;
  disabled?: boolean;
}

export type OptionBlock =
  | { kind: 'plain'; options: SelectOption[] }
  | { kind: 'group'; label: string; options: SelectOption[] };

/**
 * Options gathered for a drop-down: grouped ones under their group in the order each group is
 * first met; ungrouped ones together, at the place of the first of them.
 */
export function optionBlocks(options: readonly SelectOption[]): OptionBlock[] {
  const blocks: OptionBlock[] = [];
  const groups = new Map<string, OptionBlock>();
  let plain: OptionBlock | null = null;
  for (const option of options) {
    if (option.group) {
      let block = groups.get(option.group);
      if (!block) {
        block = { kind: 'group', label: option.group, options: [] };
        groups.set(option.group, block);
        blocks.push(block);
      }
      block.options.push(option);
    } else {
      if (!plain) {
        plain = { kind: 'plain', options: [] };
        blocks.push(plain);
      }
      plain.options.push(option);
    }
  }
  return blocks;
}
