// The memory a process and every process it started hold together, sampled while work runs: the
// proportional set size, so pages that several processes share (a browser's) count once in all.
import { readdirSync, readFileSync } from 'node:fs';

function children(): Map<number, number[]> {
  const tree = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent is the second field after the command, which is in parentheses and may hold spaces.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      tree.set(parent, [...(tree.get(parent) ?? []), Number(name)]);
    } catch {
      // The process ended while being read.
    }
  }
  return tree;
}

function pssKb(pid: number): number {
  try {
    return Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** The memory in MB of the process and all its descendants now. */
export function treeMemoryMb(root: number): number {
  const tree = children();
  let kb = 0;
  for (const queue = [root]; queue.length; ) {
    const pid = queue.pop()!;
    kb += pssKb(pid);
    queue.push(...(tree.get(pid) ?? []));
  }
  return kb / 1024;
}

/** Samples the tree's memory until stopped; answers the peak in MB. */
export function samplePeak(root: number, everyMs = 100): { stop: () => number } {
  let peak = treeMemoryMb(root);
  const timer = setInterval(() => (peak = Math.max(peak, treeMemoryMb(root))), everyMs);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(peak, treeMemoryMb(root));
    },
  };
}
