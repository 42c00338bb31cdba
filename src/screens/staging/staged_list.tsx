import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline, trash } from 'ionicons/icons';
import { memo } from 'react';
import { boxCount, totalBoxes, type StagedRow } from './staged_rows';

// Rows have no key of their own (rows added during the visit have no "id"); their identity is one.
const keys = new WeakMap<StagedRow, number>();
let lastKey = 0;
function keyOf(row: StagedRow): number {
  let key = keys.get(row);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(row, key);
  }
  return key;
}

const StagedCard = memo(function StagedCard(props: { readonly row: StagedRow; readonly onDelete: (row: StagedRow) => Promise<void> }) {
  const { row } = props;
  return (
    <div className="staged-card" data-testid="staged-card">
      <div className="staged-card-text">
        <strong className="staged-title">{row.productName ?? 'Product'}</strong>
        <span className="staged-line">{`Barcode: ${row.barcode}`}</span>
        <span className="staged-line">{`Location: ${row.location ?? 'N/A'} | Qty: ${boxCount(row)}`}</span>
      </div>
      <IonButton fill="clear" color="danger" aria-label="Delete" onClick={() => void props.onDelete(row)}>
        <IonIcon slot="icon-only" icon={trash} />
      </IonButton>
    </div>
  );
});

/**
 * The summary and the cards of the staged rows. Rebuilt only when the list itself is replaced,
 * so typing and scanning above it leave a long list alone.
 */
export const StagedList = memo(function StagedList(props: {
  readonly items: readonly StagedRow[];
  readonly onDelete: (row: StagedRow) => Promise<void>;
}) {
  const { items } = props;
  if (items.length === 0) return null;
  return (
    <>
      <div className="staged-summary" data-testid="staged-summary">
        <strong>{`Items: ${items.length}`}</strong>
        <strong>{`Total Qty: ${totalBoxes(items)}`}</strong>
      </div>
      <div className="staged-heading">
        <strong>{`Scanned Items: (${items.length})`}</strong>
        <span className="staged-hint">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          Scan barcode again to edit
        </span>
      </div>
      <div className="staged-list">
        {items.map((row) => (
          <StagedCard key={keyOf(row)} row={row} onDelete={props.onDelete} />
        ))}
      </div>
    </>
  );
});
