/*
 * Draws the list of journaled bookings, with their outcome, their items and the buttons to settle
 * an unanswered one. The screen hands its state to a shared frame, which renders the body, and the
 * body passes the rows to a windowed list. Clicks go back to the state, which decides what is
 * open, sending or still to check.
 */
import type { JournalRecord } from '../../database/journal_record';
import { ScreenFrame } from '../../ui/screen_frame';
import { WindowedList } from '../../ui/windowed_list';
import { CHECKED_BOOKED, CHECKED_NOT_BOOKED, outcomeWords, workflowName } from './booking_texts';
import type { BookingsScreenState } from './bookings_state';
import './bookings.css';

/**
 * An estimate only: a row grows when its items are open or its check buttons show.
 */
const ROW_HEIGHT = 96;

function itemKey(record: JournalRecord): string {
  return record.id;
}

/**
 * Whether a row is open is kept in the state by record id, so it does not depend on the row
 * staying mounted. Item keys include the index because a barcode can occur on several lines, for
 * example at two locations. The check buttons show only while the state says the record needs
 * checking, and pass true for booked and false for not booked.
 */
function BookingRow(props: { readonly state: BookingsScreenState; readonly record: JournalRecord }) {
  const { state, record } = props;
  const { tone, words } = outcomeWords(record, state.sending(record));
  const open = state.expanded.has(record.id);
  const { outcome } = record;
  return (
    <div className={`booking-row booking-row-${tone}`} data-testid="booking-row" data-outcome={tone}>
      <button type="button" className="booking-row-head" aria-expanded={open} onClick={() => state.toggle(record.id)}>
        <strong>
          {workflowName(record.workflow)} to {record.party}
        </strong>
        <span className="booking-detail">
          {record.sentAt} · {record.items} items{record.userName === '' ? '' : ` · ${record.userName}`}
        </span>
        <span className="booking-outcome">{words}</span>
      </button>
      {open && (
        <ul className="booking-detail" data-testid="booking-items">
          {record.lines.map((line, index) => (
            <li key={`${index}:${line.barcode}`}>
              {line.barcode}
              {line.location === null ? '' : ` at ${line.location}`}: {line.boxes} boxes
            </li>
          ))}
          {outcome.kind === 'partial' &&
            outcome.refused.map((refusal, index) => (
              <li key={`refused:${index}`}>
                Refused {refusal.barcode}: {refusal.reason}
              </li>
            ))}
        </ul>
      )}
      {state.toCheck(record) && (
        <div className="booking-checks">
          <button type="button" className="md-button" onClick={() => void state.check(record, true)}>
            {CHECKED_BOOKED}
          </button>
          <button type="button" className="md-button md-button-outline" onClick={() => void state.check(record, false)}>
            {CHECKED_NOT_BOOKED}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * With no rows the notice appears above a list that is still rendered, just empty.
 */
function BookingsBody(props: { readonly state: BookingsScreenState }) {
  const { state } = props;
  const rows = state.rows;
  return (
    <div className="bookings-column">
      {rows.length === 0 && <p className="booking-detail">No bookings on this device in the last 7 days</p>}
      <WindowedList items={rows} itemKey={itemKey} estimatedHeight={ROW_HEIGHT} renderItem={(record) => <BookingRow state={state} record={record} />} />
    </div>
  );
}

export function BookingsScreen(props: { readonly state: BookingsScreenState }) {
  const { state } = props;
  return <ScreenFrame title="Bookings" navigator={state.navigator} className="bookings" state={state} body={BookingsBody} />;
}
