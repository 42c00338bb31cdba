import { LISTED_COLUMNS, type DatabaseHelper, type ScannedItem } from '../../database/db_handler';
import { blockerNote, type Blocker, type JournalRecord } from '../../database/journal_record';
import { subscribeWhileShown } from '../../scanner/scanner_subscription';
import { apiRootOf } from '../../services/api_root';
import { fetchProductDetails } from '../../services/barcode_service';
import type { BaseService } from '../../services/base_service';
import { DispatchService } from '../../services/dispatch_service';
import { jsonText, textOr, type JsonObject } from '../../services/json';
import { failureText } from '../../services/service_failure';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen_state';
import { TextController } from '../../ui/text_controller';
import type { BarcodeSubscription } from '../../scanner/urovo_scanner';
import type { AppContext } from '../app_context';
import { clearBooked, clearLeftBooked } from './after_booking';
import { refuseWhileInHand } from './dropped_scan';
import { entryFor, entryProblem, newEntry, quantityOf, releaseEntries, stagedEntries, type LocationEntry } from './location_entries';
import { showJournalWarnings } from '../journal_warnings';
import { HELD_WHILE_SENDING, settleLeftBookings } from '../journalled_booking';
import { productRecord, type ProductRecord } from './product_record';
import { addedRow, rowsOfBarcode, sameRows, storeRow, visibleStagedRows, type StagedRow } from './staged_rows';
import { availableBoxes, hasStock, type StockLocation } from './stock_locations';
import { unsavedLocations, unsavedMessage, type ExpectedRow } from './store_check';
import { showConfirmationDialog, SubmissionDialogState, type BookingSpec } from './submission_dialog';

const SNACK_MS = 2000;
const UNREADABLE = 'Could not read the staged items on this device';
// A look-up answered sooner shows its locations without a spinner flashing up first.
export const SPINNER_DELAY_MS = 300;

/** A row's barcode and location as the delete names them: every stored row of the pair goes with it. */
function deleteKey(row: StagedRow): string {
  return JSON.stringify([row.barcode, row.location ?? 'N/A']);
}

/** What the dispatch and re-transfer screens, their dialogs and their submissions use of the app. */
export type StagingDeps = Pick<
  AppContext,
  'clock' | 'database' | 'feedback' | 'http' | 'journal' | 'log' | 'messenger' | 'navigator' | 'overlays' | 'screens' | 'serverOrigin'
>;

/** What sets the dispatch and re-transfer screens apart; everything else they share. */
export interface StagingProfile {
  /** Dispatch refuses a location record whose "transfer_loc" is not a text; re-transfer reads its text form. */
  readonly strictLocationNames: boolean;
  /** In edit mode dispatch replaces all rows of the barcode; re-transfer updates, adds and deletes. */
  readonly editCommit: 'replace' | 'reconcile';
  readonly booking: BookingSpec;
}

function locationReader(strict: boolean): (record: JsonObject) => StockLocation {
  return (record) => {
    const name = record['transfer_loc'];
    if (strict && typeof name !== 'string') throw new TypeError(`"transfer_loc" is not a text: ${jsonText(name)}`);
    return { name: textOr(name, ''), available: availableBoxes(record) };
  };
}

/**
 * What the dispatch and re-transfer screens share: a barcode in hand with its product and stock
 * locations, the locations picked with their box counts, the staged rows of the one table and
 * their submission. After any store answer that may mean a failure, the list is read back, so
 * the list, the store and what a submission sends always agree.
 */
export abstract class StagingScreenState extends ScreenState {
  readonly _barcodeController = new TextController();
  _scannedItems: readonly StagedRow[] = [];
  _isProcessing = false;
  readonly _dispatchService: DispatchService;
  _locations: readonly StockLocation[] = [];
  _isLoadingLocations = false;
  /** The locations have been loading a while: their spinner shows. */
  _showLocationsSpinner = false;
  /** The product has been looked up a while: the barcode shows with a spinner where the card will be. */
  _showLookupSpinner = false;
  _editEntries: readonly LocationEntry[] = [];
  _currentBarcode: string | null = null;
  _productData: ProductRecord | null = null;
  _isEditMode = false;
  _barcodeStreamSubscription: BarcodeSubscription | null = null;
  /** A commit is writing to the store; a second press of the add button waits for nothing. */
  _isCommitting = false;
  /** The staged rows have been read from the store once. */
  stagedLoaded = false;
  /** Barcode and location of the rows whose delete the store has not answered yet: no submission carries them. */
  removing: ReadonlySet<string> = new Set();

  protected readonly database: DatabaseHelper;
  private readonly readLocation: (record: JsonObject) => StockLocation;
  // Store work of this screen that has not been answered yet; a submission waits for it.
  private readonly storeWork = new Set<Promise<unknown>>();
  private journalReady: Promise<void> = Promise.resolve();
  private journalSettled = false;
  private sawHolding: Blocker['kind'] | undefined;
  private unsubscribeJournal: () => void = () => {};
  private spinnerFor: symbol | null = null;
  private clearingBooked: Promise<boolean> | null = null;

  constructor(
    readonly context: StagingDeps,
    readonly profile: StagingProfile,
  ) {
    super();
    this.database = context.database;
    this._dispatchService = new DispatchService(apiRootOf(context.serverOrigin), context.http, context.log);
    this.readLocation = locationReader(profile.strictLocationNames);
  }

  get navigator(): Navigator {
    return this.context.navigator;
  }

  /** The service whose GET looks the product up. */
  protected abstract productService(): BaseService;

  /** The customer or the destination the staged rows go to; null when none is chosen. */
  abstract get party(): string | null;

  /** Back never just closes the screen: a new landing menu takes its place. */
  override onBack(): boolean {
    this.context.navigator.replace(this.context.screens.landing());
    return true;
  }

  protected override dispose(): void {
    this._barcodeStreamSubscription?.cancel();
    this._barcodeController.dispose();
    this.unsubscribeJournal();
    this.stopLoadingLocations();
    // A scan dropped by leaving the screen still owns its entries' inputs.
    releaseEntries(this._editEntries);
  }

  /** The opening steps both screens share; each adds its own list. */
  protected startStaging(): void {
    this.initScanner();
    this.unsubscribeJournal = this.context.journal.subscribe(() => this.journalChanged());
    this.journalReady = this.settleJournal();
    void this._initializeDatabase();
    void this.loadScannedItems();
  }

  initScanner(): void {
    this._barcodeStreamSubscription = subscribeWhileShown(this, (barcode) => void this.handleScannedBarcode(barcode.trim()));
  }

  async _initializeDatabase(): Promise<void> {
    await this.database.addBoxQtyColumnIfNotExists();
  }

  /**
   * Bookings an earlier run left behind: staged work the server booked is cleared first, and
   * the operator is told once of each booking whose answer never came.
   */
  private async settleJournal(): Promise<void> {
    await settleLeftBookings(
      this.context,
      'table',
      // A booked dispatch or re-transfer meant to empty the one table.
      async () => (await clearBooked(this.database)) === 0,
      () => this.mounted,
    );
    this.journalSettled = true;
  }

  /**
   * A booking of another screen may end while this one is open: with no answer it is told here
   * at once, and once it has ended the list becomes what the store holds.
   */
  private journalChanged(): void {
    // Rows held by a booking on its way, or booked and being cleared, may have gone once it ends.
    const holding = this.blocker?.kind;
    const ended = (this.sawHolding === 'running' || this.sawHolding === 'booked') && holding !== this.sawHolding;
    this.sawHolding = holding;
    this.setState();
    if (!this.journalSettled || !this.mounted) return;
    showJournalWarnings(this.context, 'table');
    if (ended) void this.readBack();
  }

  async loadScannedItems(): Promise<void> {
    await this.journalReady;
    let stored: ScannedItem[];
    try {
      stored = await this.database.readScannedItems(LISTED_COLUMNS);
    } catch {
      this.showSnack(UNREADABLE, true);
      return;
    }
    if (!this.mounted) return;
    this.stagedLoaded = true;
    this.showStored(stored);
  }

  /** The list becomes what the store holds; names known from this visit stay. */
  private showStored(stored: readonly ScannedItem[]): StagedRow[] {
    const rows = visibleStagedRows(stored, this._scannedItems);
    this.setState(() => {
      this._scannedItems = rows;
    });
    return rows;
  }

  /** The list as the store holds it; null, with the list left as it was, when the read fails. */
  private async readBack(): Promise<StagedRow[] | null> {
    try {
      return this.showStored(await this.database.readScannedItems(LISTED_COLUMNS));
    } catch {
      return null;
    }
  }

  /** True, with the operator told, while a booking of the table runs: its rows must stay as sent. */
  private heldBySending(): boolean {
    if (this.context.journal.runningIn('table') === undefined) return false;
    this.showSnack(HELD_WHILE_SENDING, true);
    return true;
  }

  /**
   * Booked rows still staged go with the whole table once a clear works, and a row staged beside
   * them would go too: a scan or an add first clears them again, and is refused while they stay.
   */
  private async bookedRowsGone(booked: JournalRecord): Promise<boolean> {
    // Scans that come during the clear wait for the same one.
    this.clearingBooked ??= clearLeftBooked(this.context).finally(() => {
      this.clearingBooked = null;
    });
    const gone = await this.clearingBooked;
    if (!this.mounted) return false;
    if (gone) {
      this.showStored([]);
      return true;
    }
    this.showSnack(`${blockerNote({ kind: 'booked', record: booked })}: try again; nothing is staged until they are gone`, true);
    this.context.feedback.refused();
    return false;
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
    if (barcode === '') return;
    const [booked] = this.context.journal.bookedUncleared('table');
    if (booked !== undefined && !(await this.bookedRowsGone(booked))) return;
    if (this._isProcessing) return refuseWhileInHand(this);
    const { log } = this.context;
    log.log(`🔍 Scanning barcode: ${barcode}`);
    const editMode = this._scannedItems.some((row) => row.barcode === barcode);
    this.setState(() => {
      releaseEntries(this._editEntries);
      this._isProcessing = true;
      this._currentBarcode = barcode;
      this._locations = [];
      this._editEntries = [];
      this._isEditMode = editMode;
    });
    this.startSpinnerTimer(() => {
      this._showLookupSpinner = true;
    });
    try {
      const product = await fetchProductDetails(this.productService(), barcode, log);
      if (!this.mounted) return;
      if (product === null) {
        this.showSnack('Product not found', true);
        this.context.feedback.refused();
        this.scanReset();
        return;
      }
      // The request goes out before the rebuild that shows the product, not after it.
      const locations = this._dispatchService.getTransferLocationsByBarcode(barcode);
      this.setState(() => {
        this._showLookupSpinner = false;
        this._productData = productRecord(product);
        this._isLoadingLocations = true;
      });
      this.startSpinnerTimer(() => {
        this._showLocationsSpinner = true;
      });
      await this.loadLocations(barcode, locations);
    } catch (error) {
      log.log(`❌ Error: ${failureText(error)}`);
      if (!this.mounted) return;
      this.showSnack(`Error: ${failureText(error)}`, true);
      this.context.feedback.refused();
      this.scanReset();
    }
  }

  /**
   * A spinner only for a wait the operator notices: a fast answer never paints one, and its
   * animation costs every scan frames of its own.
   */
  private startSpinnerTimer(show: () => void): void {
    const waiting = Symbol('request waiting');
    this.spinnerFor = waiting;
    void this.context.clock.delay(SPINNER_DELAY_MS).then(() => {
      // Only the wait that set this timer, still waiting, shows its spinner.
      if (this.spinnerFor !== waiting || !this.mounted) return;
      this.setState(show);
    });
  }

  /** Nothing is waiting any more: a spinner not yet shown never shows. */
  private stopLoadingLocations(): void {
    this.spinnerFor = null;
    this._isLoadingLocations = false;
    this._showLocationsSpinner = false;
    this._showLookupSpinner = false;
  }

  private async loadLocations(barcode: string, request: Promise<JsonObject[]>): Promise<void> {
    try {
      const records = await request;
      if (!this.mounted) return;
      if (records.length === 0) {
        this.showSnack('No stock locations found for this barcode', true);
        this.context.feedback.refused();
        this.scanReset();
        return;
      }
      const listed = records.map(this.readLocation);
      const staged = rowsOfBarcode(this._scannedItems, barcode);
      const offered = this._isEditMode ? listed : listed.filter((location) => !staged.some((row) => row.location === location.name));
      if (offered.length === 0) {
        this.showSnack('All locations for this barcode are already scanned.\nScan again to edit.', true);
        this.context.feedback.refused();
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
        this.stopLoadingLocations();
      });
      // Locations without a box to pick leave the operator nothing to take: that is a refusal.
      if (offered.some(hasStock)) this.context.feedback.accepted();
      else this.context.feedback.refused();
    } catch (error) {
      this.context.log.log(`❌ Error fetching locations: ${failureText(error)}`);
      if (!this.mounted) return;
      this.showSnack(`Failed to load locations: ${failureText(error)}`, true);
      this.context.feedback.refused();
      this.scanReset();
    }
  }

  /** Ends a scan that never reached the operator's picks. */
  protected scanReset(): void {
    this.setState(() => {
      releaseEntries(this._editEntries);
      this._editEntries = [];
      this._isProcessing = false;
      this.stopLoadingLocations();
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
    if (this.heldBySending()) return;
    const problem = entryProblem(this._editEntries, this._locations);
    if (problem !== null) {
      this.showSnack(problem, true);
      return;
    }
    this.setState(() => {
      this._isCommitting = true;
    });
    // A booking that ended while the barcode was in hand may have left its rows staged.
    const [booked] = this.context.journal.bookedUncleared('table');
    if (booked !== undefined && !(await this.bookedRowsGone(booked))) {
      this.setState(() => {
        this._isCommitting = false;
      });
      return;
    }
    await this.whileStoreWorks(this.commitEntries(barcode, this._editEntries));
  }

  /**
   * Outside edit mode one row is added per entry. In edit mode dispatch replaces every staged
   * row of the barcode; re-transfer updates a location still picked, adds a new one and deletes
   * one no longer picked.
   */
  private async commitEntries(barcode: string, entries: readonly LocationEntry[]): Promise<void> {
    const editMode = this._isEditMode;
    const batchNo = this._productData?.batchNo ?? '';
    const productName = this._productData?.productName ?? 'Unknown Product';
    const previous = rowsOfBarcode(this._scannedItems, barcode);
    const picked = new Set(entries.map((entry) => entry.location));
    const removed = editMode ? previous.map((row) => row.location ?? '').filter((location) => !picked.has(location)) : [];
    let answeredBadly = false;
    const insert = async (entry: LocationEntry): Promise<void> => {
      if (await this.database.insertScannedItem1(storeRow(barcode, batchNo, entry.location, entry.qty))) {
        this._scannedItems = [addedRow(barcode, entry.location, entry.qty, productName), ...this._scannedItems];
      } else answeredBadly = true;
    };
    if (editMode && this.profile.editCommit === 'replace') {
      const deleted = await this.database.deleteAllScannedItemsByBarcode(barcode);
      answeredBadly = deleted < previous.length;
      this._scannedItems = this._scannedItems.filter((row) => row.barcode !== barcode);
      for (const entry of entries) await insert(entry);
    } else {
      for (const entry of entries) {
        const staged = editMode ? this._scannedItems.find((row) => row.barcode === barcode && row.location === entry.location) : undefined;
        if (staged === undefined) {
          await insert(entry);
          continue;
        }
        const row = storeRow(barcode, batchNo, entry.location, entry.qty);
        if (!(await this.database.updateScannedItemByBarcodeAndLocation(barcode, entry.location, row))) answeredBadly = true;
        this._scannedItems = this._scannedItems.map((other) => (other === staged ? { ...staged, boxqty: entry.qty } : other));
      }
      for (const location of removed) {
        if ((await this.database.deleteScannedItemByBarcodeAndLocation(barcode, location)) === 0) answeredBadly = true;
        this._scannedItems = this._scannedItems.filter((row) => !(row.barcode === barcode && (row.location ?? '') === location));
      }
    }
    // Outside edit mode a pair that was already staged is no failure, whatever its count.
    const expected = entries.map((entry) => ({ location: entry.location, qty: editMode ? entry.qty : null }));
    await this.finishCommit(barcode, answeredBadly, expected, removed);
  }

  /**
   * Reports the commit's outcome and ends the scan. The store answers false or 0 both for a
   * refusal and for its own failure, so after such an answer it is read back to tell them apart,
   * and the list becomes what the store holds.
   */
  private async finishCommit(barcode: string, answeredBadly: boolean, expected: readonly ExpectedRow[], removed: readonly string[]): Promise<void> {
    let unsaved: string[] = [];
    if (answeredBadly) {
      // A store that cannot be read back holds none of it for sure.
      const stored = await this.readBack();
      unsaved = stored === null ? expected.map(({ location }) => location) : unsavedLocations(stored, barcode, expected, removed);
    }
    if (!this.mounted) return;
    if (unsaved.length > 0) this.showSnack(unsavedMessage(unsaved), true);
    else this.showSnack(this._isEditMode ? 'Items updated successfully' : 'Items added successfully');
    this.fullReset();
  }

  /** The staged row of a card is deleted from the store and the list. */
  readonly deleteStagedRow = (row: StagedRow): Promise<void> => this.whileStoreWorks(this.deleteRow(row));

  private async deleteRow(row: StagedRow): Promise<void> {
    if (this.heldBySending()) return;
    const location = row.location ?? 'N/A';
    const key = deleteKey(row);
    this.setState(() => {
      this.removing = new Set([...this.removing, key]);
    });
    const deleted = await this.database.deleteScannedItemByBarcodeAndLocation(row.barcode, location);
    // 0 is also the store's answer to its own failure: the list becomes what the store holds.
    const stored = deleted === 0 ? await this.readBack() : [];
    const kept = stored === null || unsavedLocations(stored, row.barcode, [], [location]).length > 0;
    this.setState(() => {
      this.removing = new Set([...this.removing].filter((other) => other !== key));
      // The store deleted every row of the pair.
      if (!kept) this._scannedItems = this._scannedItems.filter((other) => deleteKey(other) !== key);
    });
    this.showSnack(kept ? 'Could not remove the item' : 'Removed item', kept);
  }

  private async whileStoreWorks(work: Promise<void>): Promise<void> {
    this.storeWork.add(work);
    try {
      await work;
    } finally {
      this.storeWork.delete(work);
    }
  }

  /** The rows a submission would carry now: the list without the rows being deleted. */
  get submittableRows(): readonly StagedRow[] {
    // Read on every rebuild: with no delete waiting, the list itself, not a copy keyed row by row.
    if (this.removing.size === 0) return this._scannedItems;
    return this._scannedItems.filter((row) => !this.removing.has(deleteKey(row)));
  }

  /**
   * The rows to send when Confirm is pressed: once the store has answered every write of this
   * screen, what it holds. 'changed' when that is not what the operator confirmed (a delete
   * failed), 'unreadable' when the store could not be read.
   */
  async rowsToBook(confirmed: readonly StagedRow[]): Promise<StagedRow[] | 'changed' | 'unreadable'> {
    while (this.storeWork.size > 0) await Promise.allSettled([...this.storeWork]);
    const stored = await this.readBack();
    if (stored === null) return 'unreadable';
    return sameRows(stored, confirmed) ? stored : 'changed';
  }

  /** Bookings of this workflow whose outcome nobody knows and nobody has checked yet. */
  get uncheckedCount(): number {
    return this.context.journal.unchecked(this.profile.booking.workflow).length;
  }

  /** The booking that holds back a submission from this screen, if any. */
  get blocker(): Blocker | undefined {
    return this.context.journal.blockerIn('table');
  }

  /** Whether a submission may be opened; each screen adds its own condition. */
  protected get mayOpenSubmission(): boolean {
    return !this._isProcessing && this._currentBarcode === null && this.submittableRows.length > 0 && this.blocker === undefined;
  }

  /** A confirmation of this screen is open: a second tap before it covers the button opens no other. */
  get confirming(): boolean {
    return this.context.overlays.stack.some((overlay) => overlay.state instanceof SubmissionDialogState);
  }

  openConfirmation(): void {
    const party = this.party;
    if (this.mayOpenSubmission && party !== null && !this.confirming) showConfirmationDialog(this, this.profile.booking, party);
  }
}
