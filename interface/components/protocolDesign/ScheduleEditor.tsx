/*
 * Edits the rule that says when administrations fall. The frequency kind decides which further
 * fields are drawn, such as an interval, weekday buttons, a list of dates or a trigger text, and
 * kindHasTimes decides whether clock times are offered. The component keeps no rule of its own:
 * most inputs pass the current rule and the new entry to a function from scheduleEdits, while the
 * two free-text fields copy the rule and replace one property.
 */
import { Plus, X } from 'lucide-react';
import { DOW } from '../../../core/catalogues/weekdays';
import type { ScheduleKind, ScheduleRule } from '../../../core/protocol/payload';
import { shownNumber } from '../../../core/protocolDesign/numberEntry';
import {
  addTime,
  chooseKind,
  kindHasTimes,
  removeTime,
  SCHEDULE_KINDS,
  SHOWN_NUMBERS,
  setCustomDates,
  setDayOfMonth,
  setIntervalDays,
  setIntervalHours,
  setIntervalWeeks,
  setTime,
  setTimesPerDay,
  shownTimes,
  toggleWeekday,
} from '../../../core/protocolDesign/scheduleEdits';
import { SCHEDULE_KIND_LABELS } from '../../../core/schedule/describe';
import { Button } from '../kit/Button';
import { cx } from '../kit/classNames';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { Select } from '../kit/Select';
import { DraftTextarea, NumberBox } from './DraftInputs';
import './protocolDesign.css';

/**
 * The owner keeps the rule and must pass each result back in as value, since the next edit starts
 * from it. Number boxes and the date list hand over the typed text, and the setter that receives
 * it decides what is stored. The min and max on the boxes only guide the browser and do not stop
 * other text from being typed.
 */
export interface ScheduleEditorProps {
  value: ScheduleRule;
  onChange: (rule: ScheduleRule) => void;
}

/**
 * The order of SCHEDULE_KINDS is the order in the list. The kind is stored and the label comes
 * from the shared table, so the wording here matches other places that use that table.
 */
const KIND_OPTIONS = SCHEDULE_KINDS.map((kind) => ({ value: kind, label: SCHEDULE_KIND_LABELS[kind] }));

/** When administrations fall; every edit hands the whole new rule to the owner. */
export function ScheduleEditor({ value, onChange }: ScheduleEditorProps) {
  // The custom dates are shown from this rule one per line: two stored dates become two lines of
  // text, and a value that is not an array becomes an empty box.
  const rule = value;
  // The conditional fields below compare against this value. Changing it goes through chooseKind
  // rather than a plain copy of the rule, so adjustments that belong to a new kind have one place
  // to happen.
  const kind = rule.kind;
  // Times are addressed by position, both as the key and in setTime and removeTime, so this list
  // must keep the stored order. The remove button appears only when there are at least two, so the
  // last time can be changed here but not removed.
  const times = shownTimes(rule);
  // Holds weekday numbers that are positions in DOW, so the order of that catalogue must not
  // change without converting stored rules. With [1, 3] the second and fourth buttons are pressed,
  // and clicking the second passes 1 to toggleWeekday. A rule without a list shows no day as
  // chosen.
  const days = Array.isArray(rule.daysOfWeek) ? rule.daysOfWeek : [];

  return (
    <div className="mz-form-grid mz-design-editor" data-editor="schedule">
      <Field label="Frequency" required>
        <Select options={KIND_OPTIONS} value={kind} onChange={(e) => onChange(chooseKind(rule, e.target.value as ScheduleKind))} />
      </Field>

      {kind === 'times_per_day' && (
        <Field label="Times per day">
          <NumberBox min={1} max={12} shown={shownNumber(rule.timesPerDay, SHOWN_NUMBERS.timesPerDay)} onText={(t) => onChange(setTimesPerDay(rule, t))} />
        </Field>
      )}
      {kind === 'every_n_hours' && (
        <Field label="Interval (hours)">
          <NumberBox min={1} max={24} shown={shownNumber(rule.intervalHours, SHOWN_NUMBERS.intervalHours)} onText={(t) => onChange(setIntervalHours(rule, t))} />
        </Field>
      )}
      {kind === 'every_n_days' && (
        <Field label="Interval (days)">
          <NumberBox min={1} shown={shownNumber(rule.intervalDays, SHOWN_NUMBERS.intervalDays)} onText={(t) => onChange(setIntervalDays(rule, t))} />
        </Field>
      )}
      {kind === 'every_n_weeks' && (
        <Field label="Interval (weeks)">
          <NumberBox min={1} shown={shownNumber(rule.intervalWeeks, SHOWN_NUMBERS.intervalWeeks)} onText={(t) => onChange(setIntervalWeeks(rule, t))} />
        </Field>
      )}
      {kind === 'monthly' && (
        <Field label="Day of month" help="Months shorter than the chosen day use their last day.">
          <NumberBox min={1} max={31} shown={shownNumber(rule.dayOfMonth, SHOWN_NUMBERS.dayOfMonth)} onText={(t) => onChange(setDayOfMonth(rule, t))} />
        </Field>
      )}

      <Field label="Time window label" help="Free text, e.g. morning, with the evening meal.">
        <Input value={rule.windowLabel ?? ''} placeholder="Optional" onChange={(e) => onChange({ ...rule, windowLabel: e.target.value })} />
      </Field>

      {kind === 'days_of_week' && (
        <div className="mz-field mz-span-full">
          <span className="mz-field-label">Days</span>
          <div className="mz-design-chips" role="group" aria-label="Days">
            {DOW.map((name, day) => (
              <button
                key={name}
                type="button"
                className={cx('mz-design-chip', days.includes(day) && 'mz-design-chip-on')}
                aria-pressed={days.includes(day)}
                onClick={() => onChange(toggleWeekday(rule, day))}
              >
                {name}
              </button>
            ))}
          </div>
        </div>
      )}

      {kind === 'custom_dates' && (
        <Field label="Custom dates" help="One ISO date per line (YYYY-MM-DD)." span="full">
          <DraftTextarea
            rows={4}
            placeholder={'2026-01-15\n2026-02-15'}
            shown={(Array.isArray(rule.customDates) ? rule.customDates : []).join('\n')}
            onText={(t) => onChange(setCustomDates(rule, t))}
          />
        </Field>
      )}

      {kind === 'event_based' && (
        <Field label="Trigger description" help="Event-based protocols generate no planned events; you record them as they occur." span="full">
          <Input value={rule.note ?? ''} placeholder="e.g. after each training session" onChange={(e) => onChange({ ...rule, note: e.target.value })} />
        </Field>
      )}

      {kindHasTimes(kind) && (
        <div className="mz-field mz-span-full">
          <span className="mz-field-label">Administration times</span>
          <div className="mz-design-times">
            {times.map((time, i) => (
              <span key={i} className="mz-design-time">
                <Input type="time" aria-label={`Administration time ${i + 1}`} value={time} onChange={(e) => onChange(setTime(rule, i, e.target.value))} />
                {times.length > 1 && (
                  <Button variant="ghost" size="sm" icon aria-label="Remove time" title="Remove time" onClick={() => onChange(removeTime(rule, i))}>
                    <X size={14} aria-hidden="true" />
                  </Button>
                )}
              </span>
            ))}
            <Button size="sm" onClick={() => onChange(addTime(rule))}>
              <Plus size={14} aria-hidden="true" />
              Add time
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}
