import { memo } from 'react';
import { Icon } from '../../ui/icon';
import { IconButton } from '../../ui/icon_button';
import { WindowedList } from '../../ui/windowed_list';
import { stagedBarcodeLine, stagedLocationLine, stagedTitle, stagedTotalBoxes } from './staged_row_display';
import type { StagedRow } from './staged_rows';

// A card's height before it is measured: a title and two lines.
export const STAGED_CARD_HEIGHT = 74;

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
        <strong className="staged-title">{stagedTitle(row)}</strong>
        <span className="staged-line">{stagedBarcodeLine(row)}</span>
        <span className="staged-line">{stagedLocationLine(row)}</span>
      </div>
      <IconButton icon="trash" label="Delete" danger className="staged-delete" onClick={() => void props.onDelete(row)} />
    </div>
  );
});

/**
 * The summary and the cards of the staged rows. Rebuilt only when the list itself is replaced,
 * so typing and scanning above it leave a long list alone; only the cards near the screen exist.
 */
export const StagedList = memo(function StagedList(props: {
  readonly items: readonly StagedRow[];
  readonly onDelete: (row: StagedRow) => Promise<void>;
}) {
  const { items, onDelete } = props;
  if (items.length === 0) return null;
  return (
    <>
      <div className="staged-summary" data-testid="staged-summary">
        <strong>{`Items: ${items.length}`}</strong>
        <strong>{`Total Qty: ${stagedTotalBoxes(items)}`}</strong>
      </div>
      <div className="staged-heading">
        <strong>{`Scanned Items: (${items.length})`}</strong>
        <span className="staged-hint">
          <Icon name="information" />
          Scan barcode again to edit
        </span>
      </div>
      <div className="staged-list">
        <WindowedList
          items={items}
          itemKey={keyOf}
          estimatedHeight={STAGED_CARD_HEIGHT}
          renderItem={(row) => <StagedCard row={row} onDelete={onDelete} />}
        />
      </div>
    </>
  );
});
