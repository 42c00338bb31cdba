import { apiRootOf } from '../../services/api_root';
import { isJsonObject, textOr, type JsonObject } from '../../services/json';
import { ProductService } from '../../services/product_service';
import { failureText, outcomeUnknown } from '../../services/service_failure';
import { StorageService, type StorageLocation } from '../../services/storage_service';
import { TransferService, type TransferLine } from '../../services/transfer_service';
import { AlertDialogState } from '../../ui/alert_dialog';
import type { MessageBar } from '../../ui/message_bar';
import { whenIdleAfterFrame } from '../../platform/idle_after_frame';
import { Listeners } from '../../ui/listeners';
import type { Navigator } from '../../ui/navigator';
import type { Overlays } from '../../ui/overlays';
import { ScreenState } from '../../ui/screen_state';
import { TextController } from '../../ui/text_controller';
import type { BarcodeSubscription } from '../../scanner/urovo_scanner';
import { subscribeWhileShown } from '../../scanner/scanner_subscription';
import type { AppContext } from '../app_context';
import { showJournalWarnings } from '../journal_warnings';
import { bookOnce, HELD_WHILE_SENDING, settleLeftBookings, type Booking, type Sent } from '../journalled_booking';
import { sentBarcodes, type Blocker, type Refusal } from '../../database/journal_record';
import { SavedTransfer } from './saved_transfer';
import { transferBars } from './transfer_bars';
import { quantityOf, stagedItem, type TransferItem } from './transfer_item';
import { movedBy, readVerdict, unexpectedText, type TransferVerdict } from './transfer_verdict';

function quantityInputs(items: readonly TransferItem[]): ReadonlyMap<number, TextController> {
  return new Map(items.map((item, index) => [index, new TextController(String(item.Quantity))]));
}

function barcodesOf(items: readonly TransferItem[]): Set<string> {
  return new Set(items.map((item) => item.Barcode));
}


/** What the transfer screen uses of the app. */
export type TransferDeps = Pick<AppContext, 'clock' | 'feedback' | 'http' | 'journal' | 'log' | 'messenger' | 'navigator' | 'overlays' | 'preferences' | 'serverOrigin'>;

/**
 * Stages scanned or typed barcodes for one move to a storage location, keeps the work in the
 * preference store, and sends it. Lists are replaced, never changed in place, so the view can
 * skip items that did not change.
 */
export class ProductTransferScreenState extends ScreenState {
  // Lookups and a transfer may overlap; the screen stays busy until the last of them ends.
  private running = 0;
  _barcodeStreamSubscription: BarcodeSubscription | null = null;
  _scannedItems: readonly TransferItem[] = [];
  _quantityControllers: ReadonlyMap<number, TextController> = new Map();
  readonly _productService: ProductService;
  readonly _storageService: StorageService;
  readonly _barcodeController = new TextController();
  _storageLocations: readonly StorageLocation[] = [];
  _selectedLocation: string | null = null;
  /** The item staged last, brought into view and marked; a new object for each staging. */
  revealed: { readonly barcode: string } | null = null;
  /** Why the last transfer refused each item still staged, until the next scan or transfer. */
  refusalReasons: ReadonlyMap<string, string> = new Map();
  // Barcodes whose lookup runs: a second delivery of one of them counts as a duplicate.
  private readonly lookingUp = new Set<string>();
  private locationsLoaded = false;
  private readonly saved: SavedTransfer;
  private restored: Promise<void> = Promise.resolve();
  // A transfer of this screen is on its way; the button's guard, wherever it is pressed from.
  private submitting = false;
  private unsubscribeJournal: () => void = () => {};
  private journalSettled = false;
  /** Barcodes a transfer of an earlier screen is sending: they stay as sent until it ends. */
  held: ReadonlySet<string> = new Set();
  /** Staged barcodes the preference store refused to keep. */
  notKept: ReadonlySet<string> = new Set();
  // The barcodes of the list as last stored.
  private kept: ReadonlySet<string> = new Set();
  // A quantity edit waiting for the frame after its key press to be saved.
  private quantitySavePending = false;
  private readonly totalListeners = new Listeners();
  /** A quantity edit changes the total alone: the summary follows it without a rebuild of the screen. */
  readonly subscribeToTotal = this.totalListeners.subscribe;

  constructor(private readonly context: TransferDeps) {
    super();
    const apiRoot = apiRootOf(context.serverOrigin);
    this._productService = new ProductService(apiRoot, context.http);
    this._storageService = new StorageService(apiRoot, context.http);
    this.saved = new SavedTransfer(context.preferences, context.log);
  }

  get _isLoading(): boolean {
    return this.running > 0;
  }

  get navigator(): Navigator {
    return this.context.navigator;
  }

  get overlays(): Overlays {
    return this.context.overlays;
  }

  get totalQuantity(): number {
    return this._scannedItems.reduce((sum, item) => sum + item.Quantity, 0);
  }

  protected override initState(): void {
    this.context.log.log('init');
    this.initPlatformState();
    void this.fetchLocations();
    this.unsubscribeJournal = this.context.journal.subscribe(() => this.journalChanged());
    this.held = this.heldBarcodes();
    this.restored = this.settleJournal().then(() => this.loadSavedTransferData());
  }

  protected override dispose(): void {
    // The screen goes, its last edit is written all the same.
    this.saveQuantityNow();
    this.unsubscribeJournal();
    this._barcodeStreamSubscription?.cancel();
    this._barcodeController.dispose();
    for (const controller of this._quantityControllers.values()) controller.dispose();
    this.totalListeners.clear();
  }

  initPlatformState(): void {
    this._barcodeStreamSubscription = subscribeWhileShown(this, (barcode) => void this.fetchProductDetails(barcode));
    this.setState();
  }

  async fetchLocations(): Promise<void> {
    try {
      const locations = await this._storageService.getStorages();
      this.setState(() => {
        this._storageLocations = locations;
        this.locationsLoaded = true;
        this.dropUnknownDestination();
      });
    } catch (error) {
      this.context.log.log(`Error fetching locations: ${failureText(error)}`);
    }
  }

  /**
   * Transfers an earlier run booked whose items were not yet dropped here are dropped first;
   * the operator is told once of each transfer whose answer never came.
   */
  private async settleJournal(): Promise<void> {
    await settleLeftBookings(
      this.context,
      'transfer',
      (record) => (record.booked !== null && 'barcodes' in record.booked ? this.saved.dropTransferred(new Set(record.booked.barcodes)) : Promise.resolve(true)),
      () => this.mounted,
    );
    this.journalSettled = true;
  }

  /** A transfer of another screen may end while this one is open: with no answer it is told here at once. */
  private journalChanged(): void {
    this.setState(() => {
      this.held = this.heldBarcodes();
    });
    if (this.journalSettled && this.mounted) showJournalWarnings(this.context, 'transfer');
  }

  private heldBarcodes(): ReadonlySet<string> {
    const running = this.context.journal.runningIn('transfer');
    return new Set(running === undefined ? [] : sentBarcodes(running));
  }

  async loadSavedTransferData(): Promise<void> {
    const work = await this.saved.read();
    if (work === null || !this.mounted) return;
    // Items staged before the restore landed are kept after the restored ones, once each.
    const restored = barcodesOf(work.items);
    const meanwhile = this._scannedItems.filter((item) => !restored.has(item.Barcode));
    this.kept = restored;
    this.setState(() => {
      this.replaceItems([...work.items, ...meanwhile]);
      if (work.location !== null && this._selectedLocation === null) this._selectedLocation = work.location;
      this.dropUnknownDestination();
    });
    if (meanwhile.length > 0) await this.keep(this._scannedItems);
  }

  /**
   * Writes the list once the saved work is restored: an earlier write would replace what was
   * saved before. False when the store refused it.
   */
  async saveToPreferences(): Promise<boolean> {
    await this.restored;
    return this.keep(this._scannedItems);
  }

  /** Stores the list; when the store refuses it, the operator is told at once what is not kept. */
  private async keep(items: readonly TransferItem[]): Promise<boolean> {
    const stored = await this.saved.saveItems(items);
    if (stored) {
      this.kept = barcodesOf(items);
      if (this.notKept.size > 0) {
        this.setState(() => {
          this.notKept = new Set();
        });
      }
      return true;
    }
    const lost = items.map((item) => item.Barcode).filter((barcode) => !this.kept.has(barcode));
    this.setState(() => {
      this.notKept = new Set(lost);
    });
    this.context.feedback.refused();
    this.showBar(
      transferBars.failed(
        lost.length > 0
          ? `Could not save ${lost.join(', ')} on this device: not kept if the app closes`
          : 'Could not save the change on this device: it is not kept if the app closes',
      ),
    );
    return false;
  }

  /** The typed path: the lookup starts and the input is cleared at once. */
  submitTypedBarcode(): void {
    const barcode = this._barcodeController.text;
    if (barcode === '') return;
    void this.fetchProductDetails(barcode);
    this._barcodeController.clear();
  }

  async fetchProductDetails(barcode: string): Promise<void> {
    this.context.messenger.dismissHeld();
    this.forgetRefusals();
    await this.whileBusy(async () => {
      try {
        if (this.isStaged(barcode) || this.lookingUp.has(barcode)) {
          this.showDuplicate(barcode);
          return;
        }
        this.lookingUp.add(barcode);
        try {
          await this.lookUpAndStage(barcode);
        } finally {
          this.lookingUp.delete(barcode);
        }
      } catch (error) {
        this.showDialog(null, `Failed to fetch product details. Please try again.\nError: ${failureText(error)}`);
      }
    });
  }

  private async lookUpAndStage(barcode: string): Promise<void> {
    const answer = await this._productService.getProductByBarcode(barcode);
    // Nothing is staged for a screen the operator has left: the scan never showed.
    if (!this.mounted) return;
    const data = answer['status'] === 'success' ? answer['data'] : undefined;
    if (!Array.isArray(data)) {
      this.showDialog('Error', 'Product not found.');
      return;
    }
    const record = data[0];
    if (record === undefined) throw new RangeError('The product answer holds no record');
    if (!isJsonObject(record)) throw new TypeError('The product record is not an object');
    this.context.log.log(JSON.stringify(record));
    if (record['status'] === 'dispatch' || record['status'] === 'dispatched') {
      this.showDialog('Error', `Barcode ${barcode} has already been dispatched.`);
      return;
    }
    // The restore may have brought the barcode back while the lookup ran.
    if (this.isStaged(barcode)) {
      this.showDuplicate(barcode);
      return;
    }
    const item = stagedItem(barcode, record);
    this.setState(() => {
      const position = this._scannedItems.length;
      this._scannedItems = [...this._scannedItems, item];
      this._quantityControllers = new Map([...this._quantityControllers, [position, new TextController('1')]]);
      this.revealed = { barcode };
    });
    this.context.feedback.accepted();
    await this.saveToPreferences();
  }

  /** A valid quantity is taken and saved; anything else leaves the last valid one. */
  updateQuantity(index: number, text: string): void {
    const quantity = quantityOf(text);
    const item = this._scannedItems[index];
    if (quantity === null || item === undefined || this.held.has(item.Barcode)) return;
    // The item's input shows its own text; besides it only the total shows the quantity. One item
    // is replaced in a copy, without a call for every item (older WebViews lack Array.prototype.with).
    const items = this._scannedItems.slice();
    items[index] = { ...item, Quantity: quantity };
    this._scannedItems = items;
    this.totalListeners.notify();
    // Writing the whole list takes longer than the frame that shows the key: it is saved after it,
    // when the page rests.
    if (this.quantitySavePending) return;
    this.quantitySavePending = true;
    whenIdleAfterFrame(() => this.saveQuantityNow());
  }

  /** Writes a quantity edit still waiting for its frame; nothing when none waits. */
  private saveQuantityNow(): void {
    if (!this.quantitySavePending) return;
    this.quantitySavePending = false;
    void this.saveToPreferences();
  }

  removeItem(index: number): void {
    const item = this._scannedItems[index];
    if (item === undefined) return;
    if (this.held.has(item.Barcode)) {
      this.showBar(transferBars.failed(HELD_WHILE_SENDING));
      return;
    }
    const controllers = new Map<number, TextController>();
    for (const [key, controller] of this._quantityControllers) {
      if (key < index) controllers.set(key, controller);
      else if (key > index) controllers.set(key - 1, controller);
      else controller.dispose();
    }
    this.setState(() => {
      this._scannedItems = this._scannedItems.filter((_, at) => at !== index);
      this._quantityControllers = controllers;
    });
    void this.saveToPreferences();
  }

  selectLocation(location: string): void {
    this._selectedLocation = location;
    this.context.log.log(location);
    this.setState();
    void this.saved.saveLocation(location);
  }

  /** Transfers whose outcome nobody knows and nobody has checked yet. */
  get uncheckedCount(): number {
    return this.context.journal.unchecked('transfer').length;
  }

  /** The booking that holds back a transfer from this screen: one still on its way, if any. */
  get blocker(): Blocker | undefined {
    return this.context.journal.blockerIn('transfer');
  }

  async transferBoxes(): Promise<void> {
    if (this.submitting || this.blocker !== undefined) return;
    const destination = this._selectedLocation;
    if (this._scannedItems.length === 0 || destination === null || destination === '') {
      this.showBar(transferBars.guard('Please scan at least one item and select a location.'));
      return;
    }
    this.submitting = true;
    this.forgetRefusals();
    // A quantity typed just before is saved ahead of the booking's own writes.
    this.saveQuantityNow();
    try {
      await this.whileBusy(() => this.send(destination));
    } finally {
      this.submitting = false;
    }
  }

  private async send(destination: string): Promise<void> {
    const { journal } = this.context;
    const sent = this._scannedItems;
    const lines = sent.map((item) => ({ barcode: item.Barcode, qty: item.Quantity }));
    const booking: Booking<TransferVerdict> = {
      workflow: 'transfer',
      party: destination,
      lines: lines.map((line) => ({ barcode: line.barcode, location: null, boxes: line.qty })),
      request: JSON.stringify(lines),
      send: (transferAt) => this.request(lines, transferAt, destination, sent),
    };
    const step = await bookOnce(this.context, booking, () => this.mounted);
    switch (step.kind) {
      case 'declined':
        return;
      case 'not-sent':
        this.tellFailure(`Transfer failed: ${failureText(step.error)}`);
        return;
      case 'booked': {
        const dropped = this.mounted ? await this.applyVerdict(step.value, sent) : await this.applyAfterLeaving(step.value, sent);
        // Moved items the store still holds would be sent again: the record holds the button until they go.
        if (dropped) await journal.cleared(step.record.id);
        return;
      }
      case 'refused':
        if (step.value !== null && this.mounted) await this.applyVerdict(step.value, sent);
        else if (step.value === null && this.mounted) this.tellFailure(step.text);
        return;
      case 'unknown':
        if (step.text !== null) this.tellFailure(step.text);
    }
  }

  private tellFailure(text: string): void {
    this.showBar(transferBars.failed(text));
    this.context.feedback.refused();
  }

  /** Sends the transfer and reads its answer; what the server moved is booked, whatever is left to apply. */
  private async request(lines: readonly TransferLine[], transferAt: string, destination: string, sent: readonly TransferItem[]): Promise<Sent<TransferVerdict>> {
    const { log } = this.context;
    let verdict: TransferVerdict;
    try {
      const service = new TransferService(this.context.serverOrigin, this.context.http, log);
      const answer = await service.transferItems(lines, transferAt, destination);
      log.log(`Transfer API Response: ${JSON.stringify(answer)}`);
      verdict = readVerdict(answer);
    } catch (error) {
      const text = `Transfer failed: ${failureText(error)}`;
      log.log(text);
      return outcomeUnknown(error) ? { kind: 'unknown', text } : { kind: 'refused', text, value: null };
    }
    switch (verdict.kind) {
      case 'success':
        return { kind: 'booked', booked: { barcodes: [...movedBy(verdict, sent)] }, outcome: { kind: 'booked', text: 'Items transferred successfully!' }, value: verdict };
      case 'partial': {
        const outcome = { kind: 'partial', text: ProductTransferScreenState.partialText(verdict.refused), refused: ProductTransferScreenState.refusalsOf(verdict.refused) } as const;
        return { kind: 'booked', booked: { barcodes: verdict.moved }, outcome, value: verdict };
      }
      case 'error':
        return { kind: 'refused', text: ProductTransferScreenState.errorText(verdict), value: verdict };
      case 'unexpected':
        return { kind: 'refused', text: unexpectedText(verdict), value: verdict };
    }
  }

  /** Applies the verdict to the list and the saved work; false when the store kept moved items. */
  private async applyVerdict(verdict: TransferVerdict, sent: readonly TransferItem[]): Promise<boolean> {
    const { log } = this.context;
    switch (verdict.kind) {
      case 'success': {
        // Only what went out was moved: a barcode staged while the request ran stays.
        const dropped = await this.dropMoved(barcodesOf(sent));
        this.showBar(transferBars.booked('Items transferred successfully!'));
        this.context.feedback.booked();
        return dropped;
      }
      case 'partial': {
        const moved = new Set(verdict.moved);
        this.setState(() => {
          this.replaceItems(this._scannedItems.filter((item) => !moved.has(item.Barcode)));
          this.refusalReasons = ProductTransferScreenState.reasonsByBarcode(verdict.refused);
        });
        const dropped = await this.saveToPreferences();
        this.showBar(transferBars.partial(ProductTransferScreenState.partialText(verdict.refused)));
        this.context.feedback.refused();
        log.log(`Partial transfer complete. Success: ${JSON.stringify(verdict.moved)}, Failed: ${JSON.stringify(verdict.refused)}`);
        return dropped;
      }
      case 'error': {
        const message = ProductTransferScreenState.errorText(verdict);
        this.setState(() => {
          this.refusalReasons = ProductTransferScreenState.reasonsByBarcode(verdict.refused);
        });
        this.showBar(transferBars.refused(message, verdict.refused.length > 0));
        this.context.feedback.refused();
        log.log(`Transfer failed: ${message}`);
        return true;
      }
      case 'unexpected':
        this.showBar(transferBars.failed(unexpectedText(verdict)));
        this.context.feedback.refused();
        return true;
    }
  }

  /**
   * The server has answered although the operator left: the saved work must lose the moved
   * boxes, or they would be sent again. A transfer screen opened since then holds the work in
   * memory and applies the answer there, with its message; otherwise the store is changed as it
   * stands now.
   */
  private async applyAfterLeaving(verdict: TransferVerdict, sent: readonly TransferItem[]): Promise<boolean> {
    const moved = movedBy(verdict, sent);
    this.context.log.log(`Transfer answered after the screen was left; moved: ${JSON.stringify([...moved])}`);
    const successor = this.context.navigator.routes.find(
      (route): route is ProductTransferScreenState => route instanceof ProductTransferScreenState && route !== this && route.mounted,
    );
    if (successor !== undefined) return successor.applyLate(verdict, sent);
    return moved.size === 0 ? true : this.saved.dropTransferred(moved);
  }

  private async applyLate(verdict: TransferVerdict, sent: readonly TransferItem[]): Promise<boolean> {
    // A restore that lands later would bring the moved barcodes back.
    await this.restored;
    if (this.mounted) return this.applyVerdict(verdict, sent);
    const moved = movedBy(verdict, sent);
    return moved.size === 0 ? true : this.saved.dropTransferred(moved);
  }

  /** Moved barcodes leave the list and the saved work; with nothing left to send, the destination goes too. */
  private async dropMoved(moved: ReadonlySet<string>): Promise<boolean> {
    const remaining = this._scannedItems.filter((item) => !moved.has(item.Barcode));
    if (remaining.length > 0) {
      this.setState(() => this.replaceItems(remaining));
      return this.saveToPreferences();
    }
    this.setState(() => {
      this.replaceItems([]);
      this._selectedLocation = null;
    });
    const cleared = await this.saved.clear();
    if (cleared) this.kept = new Set();
    return cleared;
  }

  /** The text shown for one refused barcode's reason. */
  static _friendlyReason(reason: string): string {
    const lower = reason.toLowerCase();
    if (lower.includes('exceeds remaining')) {
      const [requested, available] = lower.match(/[0-9]+/g) ?? [];
      if (requested !== undefined && available !== undefined) {
        return `You tried to transfer ${requested}, but only ${available} are available.`;
      }
      return 'Transfer quantity is higher than available stock.';
    }
    if (lower.includes('not found')) return 'This barcode doesn’t exist in the system.';
    if (lower.includes('invalid')) return 'The barcode or data seems invalid.';
    return lower.charAt(0).toUpperCase() + lower.slice(1);
  }

  /** Each refusal of the answer as the server gave it, with a text for what it left out. */
  private static refusalsOf(refused: readonly JsonObject[]): Refusal[] {
    return refused.map((refusal) => ({ barcode: textOr(refusal['barcode'], 'Unknown'), reason: textOr(refusal['reason'], 'No reason provided') }));
  }

  /** One line per refusal, each starting with a line break. */
  static _refusalList(refused: readonly JsonObject[]): string {
    return ProductTransferScreenState.refusalsOf(refused)
      .map(({ barcode, reason }) => `\n• ${barcode} → ${ProductTransferScreenState._friendlyReason(reason)}`)
      .join('');
  }

  /** What a partial transfer tells, on the bar and in the history alike. */
  private static partialText(refused: readonly JsonObject[]): string {
    return `Partial Transfer\nSome barcodes couldn’t be transferred:${ProductTransferScreenState._refusalList(refused)}`;
  }

  /** What a refused transfer tells: the server's message, then each refused barcode. */
  private static errorText(verdict: Extract<TransferVerdict, { kind: 'error' }>): string {
    return verdict.message + ProductTransferScreenState._refusalList(verdict.refused);
  }

  /** Each refused barcode with the text its line of the refusal list gives. */
  private static reasonsByBarcode(refused: readonly JsonObject[]): ReadonlyMap<string, string> {
    return new Map(ProductTransferScreenState.refusalsOf(refused).map(({ barcode, reason }) => [barcode, ProductTransferScreenState._friendlyReason(reason)]));
  }

  private forgetRefusals(): void {
    if (this.refusalReasons.size === 0) return;
    this.setState(() => {
      this.refusalReasons = new Map();
    });
  }

  private isStaged(barcode: string): boolean {
    return this._scannedItems.some((item) => item.Barcode === barcode);
  }

  /** New lists with a fresh quantity input per item; the old inputs are released. */
  private replaceItems(items: readonly TransferItem[]): void {
    for (const controller of this._quantityControllers.values()) controller.dispose();
    this._scannedItems = items;
    this._quantityControllers = quantityInputs(items);
  }

  // A destination restored from the store that the loaded list no longer offers could be sent
  // unseen: the drop-down would show no choice.
  private dropUnknownDestination(): void {
    const selected = this._selectedLocation;
    if (!this.locationsLoaded || selected === null) return;
    if (this._storageLocations.some((location) => location.location_desc === selected)) return;
    this.context.log.log(`⚠️ Saved destination ${selected} is no longer offered; choose again`);
    this._selectedLocation = null;
  }

  private async whileBusy(work: () => Promise<void>): Promise<void> {
    this.setState(() => {
      this.running += 1;
    });
    try {
      await work();
    } finally {
      this.setState(() => {
        this.running -= 1;
      });
    }
  }

  private showDuplicate(barcode: string): void {
    this.showDialog('Duplicate Barcode', `Barcode ${barcode} has already been scanned.`);
  }

  private showDialog(title: string | null, message: string): void {
    if (!this.mounted) return;
    AlertDialogState.show(this.context.overlays, title, message);
    this.context.feedback.refused();
  }

  private showBar(bar: MessageBar): void {
    if (this.mounted) this.context.messenger.show(bar);
  }
}
