import type { DatabaseHelper } from '../../database/db_handler';
import { subscribeWhileShown } from '../../scanner_subscription';
import { apiRootOf } from '../../services/api_root';
import { fetchProductDetails } from '../../services/barcode_service';
import type { BaseService } from '../../services/base_service';
import { DispatchService } from '../../services/dispatch_service';
import { textOr, type JsonObject } from '../../services/json';
import { failureText } from '../../services/service_failure';
import { ScreenState } from '../../ui/screen_state';
import { TextController } from '../../ui/text_controller';
import type { BarcodeSubscription } from '../../urovo_scanner';
import type { AppContext } from '../app_context';
import { entryFor, entryProblem, newEntry, quantityOf, releaseEntries, stagedEntries, type LocationEntry } from './location_entries';
import { rowsOfBarcode, visibleStagedRows, type StagedRow } from './staged_rows';
import { hasStock, type StockLocation } from './stock_locations';
import { unsavedLocations, unsavedMessage, type ExpectedRow } from './store_check';

const SNACK_MS = 2000;

/**
 * What the dispatch and re-transfer screens share: a barcode in hand with its product and stock
 * locations, the locations picked with their box counts, and the staged rows of the one table.
 */
export abstract class StagingScreenState extends ScreenState {
  readonly _barcodeController = new TextController();
  _scannedItems: readonly StagedRow[] = [];
  _isProcessing = false;
  readonly _dispatchService: DispatchService;
  _locations: readonly StockLocation[] = [];
  _isLoadingLocations = false;
  _editEntries: readonly LocationEntry[] = [];
  _currentBarcode: string | null = null;
  _productData: JsonObject | null = null;
  _isEditMode = false;
  _barcodeStreamSubscription: BarcodeSubscription | null = null;
  /** A commit is writing to the store; a second press of the add button waits for nothing. */
  _isCommitting = false;

  protected readonly database: DatabaseHelper;

  constructor(readonly context: AppContext) {
    super();
    this.database = context.database;
    this._dispatchService = new DispatchService(apiRootOf(context.serverOrigin), context.http, context.log);
  }

  /** The service whose GET looks the product up. */
  protected abstract productService(): BaseService;

  /** Reads one record of the stock locations answer; throws when the screen cannot use it. */
  protected abstract readLocation(record: JsonObject): StockLocation;

  /** Commits the picked entries as staged rows; only called with valid entries and no other commit running. */
  protected abstract commitEntries(barcode: string, entries: readonly LocationEntry[]): Promise<void>;

  /** Back never just closes the screen: a new landing menu takes its place. */
  override onBack(): boolean {
    this.context.navigator.replace(this.context.screens.landing());
    return true;
  }

  protected override dispose(): void {
    this._barcodeStreamSubscription?.cancel();
    this._barcodeController.dispose();
    // A scan dropped by leaving the screen still owns its entries' inputs.
    releaseEntries(this._editEntries);
  }

  initScanner(): void {
    this._barcodeStreamSubscription = subscribeWhileShown(this, (barcode) => void this.handleScannedBarcode(barcode.trim()));
  }

  async _initializeDatabase(): Promise<void> {
    await this.database.addBoxQtyColumnIfNotExists();
  }

  async loadScannedItems(): Promise<void> {
    const stored = await this.database.getScannedItems();
    if (!this.mounted) return;
    this.setState(() => {
      this._scannedItems = visibleStagedRows(stored);
    });
  }

  showSnack(message: string, isError = false): void {
    if (!this.mounted) return;
    this.context.messenger.show({ text: message, durationMs: SNACK_MS, color: isError ? 'red' : 'green' });
  }

  /** The barcode input and its scan button may hand a barcode over. */
  get acceptsBarcode(): boolean {
    return !this._isProcessing && this._currentBarcode === null;
  }

  submitTypedBarcode(): void {
    if (this.acceptsBarcode) void this.handleScannedBarcode(this._barcodeController.text.trim());
  }

  async handleScannedBarcode(barcode: string): Promise<void> {
    if (barcode === '' || this._isProcessing) return;
    const { log } = this.context;
    log.log(`🔍 Scanning barcode: ${barcode}`);
    const editMode = this._scannedItems.some((row) => row['barcode'] === barcode);
    this.setState(() => {
      releaseEntries(this._editEntries);
      this._isProcessing = true;
      this._currentBarcode = barcode;
      this._locations = [];
      this._editEntries = [];
      this._isEditMode = editMode;
    });
    try {
      const product = await fetchProductDetails(this.productService(), barcode, log);
      if (!this.mounted) return;
      if (product === null) {
        this.showSnack('Product not found', true);
        this.scanReset();
        return;
      }
      // The request goes out before the rebuild that shows the product, not after it.
      const locations = this._dispatchService.getTransferLocationsByBarcode(barcode);
      this.setState(() => {
        this._productData = product;
        this._isLoadingLocations = true;
      });
      await this.loadLocations(barcode, locations);
    } catch (error) {
      log.log(`❌ Error: ${failureText(error)}`);
      if (!this.mounted) return;
      this.showSnack(`Error: ${failureText(error)}`, true);
      this.scanReset();
    }
  }

  private async loadLocations(barcode: string, request: Promise<JsonObject[]>): Promise<void> {
    try {
      const records = await request;
      if (!this.mounted) return;
      if (records.length === 0) {
        this.showSnack('No stock locations found for this barcode', true);
        this.scanReset();
        return;
      }
      const listed = records.map((record) => this.readLocation(record));
      const staged = rowsOfBarcode(this._scannedItems, barcode);
      const offered = this._isEditMode ? listed : listed.filter((location) => !staged.some((row) => row['location'] === location.name));
      if (offered.length === 0) {
        this.showSnack('All locations for this barcode are already scanned.\nScan again to edit.', true);
        this.scanReset();
        return;
      }
      const entries = this._isEditMode ? stagedEntries(staged, offered) : [];
      if (!offered.some(hasStock)) {
        this.showSnack(`⚠️ No available stock in ${this._isEditMode ? '' : 'remaining '}locations`, true);
      }
      this.setState(() => {
        this._locations = offered;
        this._editEntries = entries;
        this._isLoadingLocations = false;
      });
    } catch (error) {
      this.context.log.log(`❌ Error fetching locations: ${failureText(error)}`);
      if (!this.mounted) return;
      this.showSnack(`Failed to load locations: ${failureText(error)}`, true);
      this.scanReset();
    }
  }

  /** Ends a scan that never reached the operator's picks. */
  protected scanReset(): void {
    this.setState(() => {
      releaseEntries(this._editEntries);
      this._editEntries = [];
      this._isProcessing = false;
      this._isLoadingLocations = false;
      this._currentBarcode = null;
      this._productData = null;
      this._isEditMode = false;
      this._barcodeController.clear();
    });
  }

  /** Ends the barcode in hand after its picks were committed or cancelled. */
  protected fullReset(): void {
    releaseEntries(this._editEntries);
    this.setState(() => {
      this._isProcessing = false;
      this._isCommitting = false;
      this._currentBarcode = null;
      this._productData = null;
      this._locations = [];
      this._editEntries = [];
      this._isEditMode = false;
      this._barcodeController.clear();
    });
  }

  selectLocation(index: number): void {
    const location = this._locations[index];
    if (location === undefined || !hasStock(location) || entryFor(this._editEntries, location.name) !== undefined) return;
    this.setState(() => {
      this._editEntries = [...this._editEntries, newEntry(location.name, 1)];
    });
  }

  setQuantity(index: number, text: string): void {
    const entry = this.entryAt(index);
    if (entry === undefined) return;
    // No rebuild: the entry's own input shows what was typed, and nothing else shows the count.
    this._editEntries = this._editEntries.map((other) => (other === entry ? { ...entry, qty: quantityOf(text) } : other));
  }

  removeEntry(index: number): void {
    const entry = this.entryAt(index);
    if (entry === undefined) return;
    entry.controller.dispose();
    this.setState(() => {
      this._editEntries = this._editEntries.filter((other) => other !== entry);
    });
  }

  entryAt(index: number): LocationEntry | undefined {
    const location = this._locations[index];
    return location === undefined ? undefined : entryFor(this._editEntries, location.name);
  }

  cancelCurrentScan(): void {
    // A commit in flight ends the scan itself; cancelling under it could end the next one.
    if (this._isCommitting) return;
    this.fullReset();
  }

  async confirmAddItems(): Promise<void> {
    const barcode = this._currentBarcode;
    if (this._isCommitting || barcode === null) return;
    const problem = entryProblem(this._editEntries, this._locations);
    if (problem !== null) {
      this.showSnack(problem, true);
      return;
    }
    this.setState(() => {
      this._isCommitting = true;
    });
    await this.commitEntries(barcode, this._editEntries);
  }

  /**
   * Reports the commit's outcome and ends the scan. The store answers false or 0 both for a
   * refusal and for its own failure, so after such an answer it is read back to tell them apart.
   */
  protected async finishCommit(
    barcode: string,
    answeredBadly: boolean,
    expected: readonly ExpectedRow[],
    removed: readonly string[],
  ): Promise<void> {
    const unsaved = answeredBadly ? unsavedLocations(await this.database.getScannedItems(), barcode, expected, removed) : [];
    if (!this.mounted) return;
    if (unsaved.length > 0) this.showSnack(unsavedMessage(unsaved), true);
    else this.showSnack(this._isEditMode ? 'Items updated successfully' : 'Items added successfully');
    this.fullReset();
  }

  /** The staged row of a card is deleted from the store and the list. */
  readonly deleteStagedRow = async (row: StagedRow): Promise<void> => {
    const barcode = textOr(row['barcode'], '');
    const location = textOr(row['location'], 'N/A');
    const deleted = await this.database.deleteScannedItemByBarcodeAndLocation(barcode, location);
    // 0 is also the store's answer to its own failure: a row still there was not removed.
    const kept = deleted === 0 && unsavedLocations(await this.database.getScannedItems(), barcode, [], [location]).length > 0;
    if (!this.mounted) return;
    if (kept) {
      this.showSnack('Could not remove the item', true);
      return;
    }
    this.setState(() => {
      this._scannedItems = this._scannedItems.filter((other) => other !== row);
    });
    this.showSnack('Removed item');
  };
}
