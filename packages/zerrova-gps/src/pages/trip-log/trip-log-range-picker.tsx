/*
 * Renders the choice between one month and a free range of days, and reports it to the parent
 * through `onChoice`. The parent owns the confirmed choice, while the two date fields edit a local
 * draft kept as yyyy-MM-dd text. On each render the draft is parsed and checked, and it reaches
 * the parent only through the confirm button, so half-edited dates never change what the log
 * shows.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { useAppLocalizations, useTexts } from '../components/app-context';
import { firstHistoryDay, monthRange, rangeProblem, type LogRange } from './trip-log-rules';

const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');
/**
 * Built from its parts so that the result is local midnight; `new Date('2024-05-15')` would be
 * read as UTC midnight, which is still 14 May west of Greenwich.
 */
const fromIsoDay = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/** What the log shows: a month of the history, or a range of days the user has confirmed. */
export interface LogChoice {
  mode: 'month' | 'range';
  month: Date;
  /**
   * Absent until a range is first confirmed; switching to a month and back keeps it.
   */
  chosenRange?: LogRange;
}

/**
 * The choice of a month, or of up to 31 days that show once confirmed; a range that cannot be
 * shown says why and cannot be confirmed.
 */
export function TripLogRangePicker({
  now,
  months,
  choice,
  onChoice,
}: {
  now: Date;
  /**
   * Must not be empty, because the draft starts from `months[0]`.
   */
  months: readonly Date[];
  choice: LogChoice;
  onChoice(choice: LogChoice): void;
}) {
  const t = useTexts();
  const language = useAppLocalizations().languageCode;
  // Runs on the first render only. With the newest month first and today 15 May 2024, the draft
  // starts as 2024-05-01 to 2024-05-15.
  const [draft, setDraft] = useState(() => ({
    from: isoDay(monthRange(months[0], now).from),
    to: isoDay(now),
  }));
  const draftRange = { from: fromIsoDay(draft.from), to: fromIsoDay(draft.to) };
  const draftProblem = rangeProblem(draftRange, now);
  const { mode, month } = choice;
  const monthName = (date: Date) =>
    new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(date);
  // `min` and `max` limit the browser's calendar, but a typed date can still lie outside them, so
  // `draftProblem` has to be checked as well.
  const dateInput = (side: 'from' | 'to', label: string) => (
    <label className="trip-log-field">
      <span>{label}</span>
      <input
        type="date"
        value={draft[side]}
        min={isoDay(firstHistoryDay(now))}
        max={isoDay(now)}
        onChange={(event) => setDraft({ ...draft, [side]: event.target.value })}
      />
    </label>
  );

  // The select matches by day text, so `month` has to be one of the days in `months`, or no option
  // fits it.
  return (
    <>
      <fieldset className="trip-log-kind">
        <legend className="visually-hidden">{t('tripLog.rangeKind')}</legend>
        {(['month', 'range'] as const).map((kind) => (
          <label
            key={kind}
            className={mode === kind ? 'trip-log-kind-choice chosen' : 'trip-log-kind-choice'}
          >
            <input
              type="radio"
              name="trip-log-kind"
              checked={mode === kind}
              onChange={() => onChoice({ ...choice, mode: kind })}
            />
            {kind === 'month' ? t('tripLog.month') : t('tripLog.range')}
          </label>
        ))}
      </fieldset>
      {mode === 'month' ? (
        <label className="trip-log-field">
          <span>{t('tripLog.month')}</span>
          <select
            value={isoDay(month)}
            onChange={(event) => onChoice({ ...choice, month: fromIsoDay(event.target.value) })}
          >
            {months.map((each) => (
              <option key={each.getTime()} value={isoDay(each)}>
                {monthName(each)}
              </option>
            ))}
          </select>
        </label>
      ) : (
        <div className="trip-log-range">
          {dateInput('from', t('tripLog.rangeFrom'))}
          {dateInput('to', t('tripLog.rangeTo'))}
          <button
            type="button"
            className="trip-log-button"
            disabled={!!draftProblem}
            onClick={() => !draftProblem && onChoice({ ...choice, chosenRange: draftRange })}
          >
            {t('tripLog.show')}
          </button>
          {draftProblem && (
            <p className="trip-log-problem" role="alert">
              {draftProblem === 'tooLong'
                ? t('tripLog.rangeTooLong')
                : draftProblem === 'tooEarly'
                  ? t('tripLog.rangeTooEarly')
                  : t('tripLog.rangeReversed')}
            </p>
          )}
        </div>
      )}
    </>
  );
}
