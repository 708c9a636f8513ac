/*
 * Turns one StatisticModel into two panels, each a ring chart beside a legend. The panels pick the
 * numbers, colours and labels, a shared row lays them out, and the chart works out the arcs. Arcs
 * are drawn from the model's parsed counts, while some legend values and the questions total are
 * the text as received, so the two can differ when that text is not a whole number.
 */
import type { ReactNode } from 'react';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import type { StatisticModel } from '../models/statistic-model';
import { StatisticsPieChart, type PieChartEntry } from './statistics-pie-chart';

export const PANEL_SHADOW = '2.5px 2.5px 3px rgba(0,0,0,0.2)';

/**
 * Each colour goes to both a ring arc and its legend dot, which is what ties the two together for
 * the reader.
 */
export const CORRECT_COLOUR = '#62A9CD';
export const INCORRECT_COLOUR = '#8C4593';
/**
 * The same value as INCORRECT_COLOUR; the two do not clash because they appear in different rings.
 */
export const DRAWN_COLOUR = '#8C4593';
export const LOST_COLOUR = '#F79478';
export const WON_COLOUR = '#90C88A';

/** A heading, then a rounded surface box of 14.5 % of the screen height. */
export function StatisticsPanel({ heading, testId, children }: { heading: ReactNode; testId: string; children: ReactNode }) {
  const { primaryTextColor, surfaceColor } = useThemeX();
  return (
    <section data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 18, fontWeight: 700, color: primaryTextColor }}>{heading}</div>
      <div style={{ height: 10 }} />
      <div style={{ minHeight: '14.5cqh', boxSizing: 'border-box', display: 'flex', alignItems: 'center', background: surfaceColor, borderRadius: 20, boxShadow: PANEL_SHADOW }}>{children}</div>
    </section>
  );
}

/**
 * The testId of a line is also its React key, so it must be unique within one legend. Values
 * arrive as finished text and are shown unchanged: an empty string leaves the space after the
 * colon blank.
 */
function Legend({ lines }: { lines: ReadonlyArray<{ label: string; value: string; color: string; testId: string }> }) {
  const { primaryTextColor } = useThemeX();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {lines.map((l) => (
        <div key={l.testId} style={{ display: 'flex', alignItems: 'center', fontSize: 18 }}>
          <span style={{ width: 8, height: 8, borderRadius: '50%', background: l.color, flex: 'none' }} />
          <span style={{ width: 10 }} />
          <span style={{ color: `color-mix(in srgb, ${primaryTextColor} 75%, transparent)` }}>{l.label} : </span>
          <span data-testid={l.testId} style={{ fontWeight: 700, color: primaryTextColor }}>
            {l.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Accepts text as well as a number because the questions ring passes the answered count as
 * received, while the battles ring passes a sum.
 */
function RingCentre({ total }: { total: string | number }) {
  const { primaryTextColor } = useThemeX();
  return (
    <div style={{ lineHeight: 1.1, color: primaryTextColor }}>
      <div data-testid="ring-total" style={{ fontWeight: 700 }}>
        {total}
      </div>
      <div style={{ fontSize: 12 }}>{tr('total')}</div>
    </div>
  );
}

/**
 * The entries and the lines are separate lists that are not matched by position, so the caller
 * must give an arc and its legend line the same colour. The type of lines is taken from Legend's
 * props and follows any change made there.
 */
function RingRow({ entries, total, testId, lines }: { entries: PieChartEntry[]; total: string | number; testId: string; lines: Parameters<typeof Legend>[0]['lines'] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ padding: '14px 20px' }}>
        <StatisticsPieChart testId={testId} entries={entries} center={<RingCentre total={total} />} />
      </div>
      <Legend lines={lines} />
    </div>
  );
}

/** Questions answered: correct against incorrect. */
export function QuestionsPanel({ model }: { model: StatisticModel }) {
  // With "10" answered and "7" correct, incorrect is 3, the arcs sweep 0.7 and 0.3 of the ring,
  // and the centre shows 10. With "5" answered and "7" correct, incorrect stops at 0, so the
  // correct arc fills the ring while the centre still shows 5.
  return (
    <StatisticsPanel heading={tr('questionDetails')} testId="statistics-questions">
      <RingRow
        testId="questions-ring"
        entries={[
          { arcColor: CORRECT_COLOUR, no: model.correct },
          { arcColor: INCORRECT_COLOUR, no: model.incorrect },
        ]}
        total={model.questionsAnswered}
        lines={[
          { label: tr('correct'), value: model.correctAnswers, color: CORRECT_COLOUR, testId: 'legend-correct' },
          { label: tr('incorrect'), value: String(model.incorrect), color: INCORRECT_COLOUR, testId: 'legend-incorrect' },
        ]}
      />
    </StatisticsPanel>
  );
}

/** Battles: drawn, lost and won. */
export function BattlesPanel({ model }: { model: StatisticModel }) {
  // The centre is the sum of the parsed counts: 4 won, 3 lost and 1 drawn give 8, with arcs of
  // 0.125 drawn, 0.375 lost and 0.5 won. With no battles the centre shows 0 and the ring is one
  // grey circle. The legend lists won before lost, unlike the arcs, which is harmless because
  // colour links them.
  return (
    <StatisticsPanel heading={tr('battleStatistics')} testId="statistics-battles">
      <RingRow
        testId="battles-ring"
        entries={[
          { arcColor: DRAWN_COLOUR, no: model.draws },
          { arcColor: LOST_COLOUR, no: model.lost },
          { arcColor: WON_COLOUR, no: model.won },
        ]}
        total={model.won + model.lost + model.draws}
        lines={[
          { label: tr('draw'), value: model.drawn, color: DRAWN_COLOUR, testId: 'legend-draw' },
          { label: tr('won'), value: String(model.won), color: WON_COLOUR, testId: 'legend-won' },
          { label: tr('lost'), value: model.loose, color: LOST_COLOUR, testId: 'legend-lost' },
        ]}
      />
    </StatisticsPanel>
  );
}
