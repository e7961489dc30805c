// The timeline chart taken as a picture: a PNG exported to a file or the SVG copied as text.
import { useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { serializeSvg, svgToPngDataUrl } from '../../components/charts';
import { api } from '../../lib/data/bridge';
import { reportError, toast } from '../../lib/store/appStore';
import { copyText } from '../../lib/clipboard/copyText';

/** `drawAll` brings every row of the chart to hand before a picture is taken. */
export function useChartPicture(chartShown: boolean, drawAll: () => Promise<void> = async () => undefined) {
  const chart = useRef<SVGSVGElement | null>(null);
  // On screen the chart draws the rows in view; a picture of it is taken with every row drawn.
  const [whole, setWhole] = useState(false);

  /** Draws every row, hands the chart to `take` (which reads it at once), then draws the rows in view again. */
  const withWholeChart = async <T>(take: (svg: SVGSVGElement) => T | Promise<T>): Promise<T> => {
    await drawAll();
    flushSync(() => setWhole(true));
    try {
      return await take(chart.current!);
    } finally {
      setWhole(false);
    }
  };

  const exportPng = async () => {
    if (!chartShown || !chart.current) return;
    try {
      const dataUrl = await withWholeChart((svg) => svgToPngDataUrl(svg, 2));
      const result = (await api.exports.run({ format: 'png', fileName: 'Morvanta timeline', dataUrl })) as { ok: boolean; path?: string; error?: string };
      if (result.ok) {
        const path = result.path;
        toast({
          tone: 'success',
          title: 'Timeline exported',
          body: path,
          action: path ? { label: 'Show file', run: () => void api.app.showItem(path).catch(() => undefined) } : undefined,
        });
      } else {
        toast({ tone: 'error', title: 'Export failed', body: result.error });
      }
    } catch (err) {
      reportError('Export failed', err);
    }
  };

  const copySvg = async () => {
    if (!chartShown || !chart.current) return;
    try {
      await copyText(await withWholeChart(serializeSvg));
      toast({ tone: 'success', title: 'SVG copied to the clipboard' });
    } catch (err) {
      reportError('The SVG could not be copied', err);
    }
  };

  return { chart, whole, exportPng, copySvg };
}
