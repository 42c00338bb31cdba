import { apiRootOf } from '../../services/api_root';
import type { BaseService } from '../../services/base_service';
import { textOr, type JsonObject } from '../../services/json';
import { ReTransferService } from '../../services/re_transfer_service';
import { failureText } from '../../services/service_failure';
import { StorageService, type StorageLocation } from '../../services/storage_service';
import type { AppContext } from '../app_context';
import type { LocationEntry } from '../staging/location_entries';
import { displayRow, rowsOfBarcode, storeRow, type StagedRow } from '../staging/staged_rows';
import { StagingScreenState } from '../staging/staging_state';
import { availableBoxes, type StockLocation } from '../staging/stock_locations';
import { DestinationSheetState } from './destination_sheet';
import { showConfirmationDialog } from './re_transfer_confirmation';

/** Boxes standing in stock locations move to one destination storage location. */
export class ProductReTransferScreenState extends StagingScreenState {
  _storageLocations: readonly StorageLocation[] = [];
  _selectedDestination: string | null = null;
  readonly _storageService: StorageService;
  readonly _reTransferService: ReTransferService;

  constructor(context: AppContext) {
    super(context);
    this._storageService = new StorageService(apiRootOf(context.serverOrigin), context.http);
    this._reTransferService = new ReTransferService(context.serverOrigin, context.http, context.log);
  }

  protected override initState(): void {
    this.initScanner();
    void this._initializeDatabase();
    void this.loadScannedItems();
    void this.loadStorageLocations();
  }

  protected productService(): BaseService {
    return this._reTransferService;
  }

  protected readLocation(record: JsonObject): StockLocation {
    return { name: textOr(record['transfer_loc'], ''), available: availableBoxes(record) };
  }

  async loadStorageLocations(): Promise<void> {
    try {
      const destinations = await this._storageService.getStorages();
      if (!this.mounted) return;
      this.setState(() => {
        this._storageLocations = destinations;
        this._selectedDestination = destinations[0]?.location_desc ?? null;
      });
    } catch (error) {
      this.context.log.log(`❌ Error loading storage locations: ${failureText(error)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this._storageLocations = [];
        this._selectedDestination = null;
      });
      this.showSnack('Failed to load storage locations', true);
    }
  }

  _getLocationName(locationDesc: string | null): string {
    if (locationDesc === null) return '';
    return this._storageLocations.find((location) => location.location_desc === locationDesc)?.location_name ?? '';
  }

  _showLocationSelectionDialog(): void {
    new DestinationSheetState(this).open();
  }

  chooseDestination(locationDesc: string): void {
    this.setState(() => {
      this._selectedDestination = locationDesc;
    });
  }

  get canSubmit(): boolean {
    return !this._isProcessing && this._scannedItems.length > 0 && this._currentBarcode === null && this._selectedDestination !== null;
  }

  openConfirmation(): void {
    const destination = this._selectedDestination;
    if (this.canSubmit && destination !== null) showConfirmationDialog(this, this._scannedItems, destination);
  }

  /**
   * Outside edit mode one row is added per entry. In edit mode a staged location still picked is
   * updated in place, a new one is added, and one no longer picked is deleted.
   */
  protected async commitEntries(barcode: string, entries: readonly LocationEntry[]): Promise<void> {
    const editMode = this._isEditMode;
    const product = this._productData ?? {};
    const batchNo = textOr(product['batchno'], '');
    const productName = textOr(product['product_name'], 'Unknown Product');
    const previous = rowsOfBarcode(this._scannedItems, barcode);
    let answeredBadly = false;
    const insert = async (row: StagedRow): Promise<void> => {
      if (await this.database.insertScannedItem1(row)) this._scannedItems = [displayRow(row, productName), ...this._scannedItems];
      else answeredBadly = true;
    };
    for (const entry of entries) {
      const row = storeRow(barcode, batchNo, entry.location, entry.qty);
      const staged = editMode ? this._scannedItems.find((other) => other['barcode'] === barcode && other['location'] === entry.location) : undefined;
      if (staged === undefined) {
        await insert(row);
        continue;
      }
      if (!(await this.database.updateScannedItemByBarcodeAndLocation(barcode, entry.location, row))) answeredBadly = true;
      const updated = { ...staged, boxqty: entry.qty, quantity: String(entry.qty) };
      this._scannedItems = this._scannedItems.map((other) => (other === staged ? updated : other));
    }
    const picked = new Set(entries.map((entry) => entry.location));
    const removed: string[] = [];
    for (const row of editMode ? previous : []) {
      const location = textOr(row['location'], '');
      if (picked.has(location)) continue;
      removed.push(location);
      if ((await this.database.deleteScannedItemByBarcodeAndLocation(barcode, location)) === 0) answeredBadly = true;
      this._scannedItems = this._scannedItems.filter((other) => !(other['barcode'] === barcode && other['location'] === row['location']));
    }
    const expected = entries.map((entry) => ({ location: entry.location, qty: editMode ? entry.qty : null }));
    await this.finishCommit(barcode, answeredBadly, expected, removed);
  }
}
