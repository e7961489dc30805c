// The days a report covers: a preset, or dates typed by hand.
import { Card, Field, Input, Select } from '../../components/kit';
import { PRESETS, type DateRange } from '../../../core/reports/engine';

/**
 * Shows the preset and range it is handed and passes edits up, keeping no copy of either. A preset
 * travels as its id and a typed day with the side it belongs to, so how one affects the other is
 * settled by the owner.
 */
export interface DateRangeCardProps {
  preset: string;
  range: DateRange;
  onPreset: (preset: string) => void;
  /**
   * The day is a date input's value: yyyy-mm-dd, or empty when the field is cleared.
   */
  onDay: (side: 'start' | 'end', day: string) => void;
}

export function DateRangeCard({ preset, range, onPreset, onDay }: DateRangeCardProps) {
  return (
    <Card title="Date range">
      <Field label="Preset">
        <Select options={PRESETS.map((p) => ({ value: p.id, label: p.label }))} value={preset} onChange={(e) => onPreset(e.target.value)} />
      </Field>
      <div className="mz-reports-dates">
        <Field label="From">
          <Input type="date" value={range.start} onChange={(e) => onDay('start', e.target.value)} />
        </Field>
        <Field label="To">
          <Input type="date" value={range.end} onChange={(e) => onDay('end', e.target.value)} />
        </Field>
      </div>
    </Card>
  );
}
