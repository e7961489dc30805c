/*
 * Draws the theme cards and the text size and motion controls from the app store's settings. The
 * component keeps no local state: a click, a slider move or a tick calls the setting writer, and
 * the controls follow once the store holds the new value. The preview styles are worked out per
 * theme when the module loads, so a render only looks them up by theme id.
 */
import type { CSSProperties } from 'react';
import { Check } from 'lucide-react';
import { Callout, Card, Checkbox, Field } from '../../components/kit';
import { cx } from '../../components/kit/classNames';
import { FONT_SCALE, fontScaleFromSlider, fontScalePercent, styleVariables } from '../../../core/settings/settingsValues';
import { THEMES, themeCss } from '../../lib/themes';
import { useApp } from '../../lib/store';
import { useSettingWriter } from './useSetting';

// Each card carries its own theme's variables, so it is drawn in that theme whatever the window's.
const PREVIEW_STYLE = new Map(THEMES.map((t) => [t.id, styleVariables(themeCss(t)) as CSSProperties]));

export function AppearanceTab() {
  const theme = useApp((s) => s.settings.theme);
  const fontScale = useApp((s) => s.settings.fontScale);
  const reduceMotion = useApp((s) => s.settings.reduceMotion);
  const write = useSettingWriter();
  // The slider needs a number, so a missing, non-numeric or zero setting puts it at 1, while a
  // stored 1.25 goes through unchanged. The help text beside it is given the stored value itself,
  // not this fallback.
  const scale = typeof fontScale === 'number' && fontScale !== 0 ? fontScale : 1;

  return (
    <div className="mz-settings-column">
      <Card title="Theme" subtitle={`${THEMES.length} themes`}>
        <div className="mz-theme-grid">
          {THEMES.map((t) => {
            // One flag drives the card's class, its pressed state and the check mark, so the three
            // cannot disagree. When the stored theme matches no listed id, no card is marked, and
            // a click on one still stores that card's id.
            const current = t.id === theme;
            return (
              <button
                key={t.id}
                type="button"
                className={cx('mz-theme-card', current && 'mz-theme-card-current')}
                style={PREVIEW_STYLE.get(t.id)}
                aria-pressed={current}
                data-theme-id={t.id}
                onClick={() => write('theme', t.id)}
              >
                <span className="mz-theme-swatches">
                  <span className="mz-theme-sidebar" />
                  <span className="mz-theme-surface" />
                  <span className="mz-theme-accent" />
                </span>
                <span className="mz-theme-chart">
                  {t.tokens.chart.slice(0, 6).map((colour, i) => (
                    <span key={i} style={{ background: colour }} />
                  ))}
                </span>
                <span className="mz-theme-name">
                  {t.name}
                  {current && <Check size={14} aria-label="Current theme" />}
                </span>
                <span className="mz-theme-description">{t.description}</span>
              </button>
            );
          })}
        </div>
      </Card>

      <Card title="Accessibility">
        <div className="mz-settings-stack">
          <Field label="Text size" help={fontScalePercent(fontScale)}>
            <input
              type="range"
              className="mz-settings-slider"
              min={FONT_SCALE.min}
              max={FONT_SCALE.max}
              step={FONT_SCALE.step}
              value={scale}
              onChange={(e) => write('fontScale', fontScaleFromSlider(e.target.value))}
            />
          </Field>
          <Checkbox label="Reduce motion (disables animations and transitions)" checked={Boolean(reduceMotion)} onChange={(on) => write('reduceMotion', on)} />
          <Callout tone="info">
            Morvanta never uses colour alone to convey meaning: protocol states carry distinct hatch patterns, evidence tiers carry distinct glyphs
            and border styles, and status badges carry text.
          </Callout>
        </div>
      </Card>
    </div>
  );
}
