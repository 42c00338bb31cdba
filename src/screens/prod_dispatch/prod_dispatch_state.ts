import { apiRootOf } from '../../services/api_root';
import type { BaseService } from '../../services/base_service';
import { CustomerService } from '../../services/customer_service';
import { isJsonObject, jsonText, textOr, type JsonObject, type JsonValue } from '../../services/json';
import { failureText } from '../../services/service_failure';
import type { AppContext } from '../app_context';
import type { LocationEntry } from '../staging/location_entries';
import { displayRow, rowsOfBarcode, storeRow } from '../staging/staged_rows';
import { StagingScreenState } from '../staging/staging_state';
import { availableBoxes, type StockLocation } from '../staging/stock_locations';
import { showConfirmationDialog } from './dispatch_confirmation';

const NO_CUSTOMER = 'N/A';

/** The names of a customer answer, or null when it is not a valid list; throws on a malformed one. */
function customerNames(answer: JsonValue): string[] | null {
  if (answer === null) return null;
  if (!isJsonObject(answer)) throw new TypeError(`The customer answer is not a JSON object: ${jsonText(answer)}`);
  if (answer['status'] !== 'success') return null;
  const data = answer['data'] ?? [];
  if (!Array.isArray(data)) throw new TypeError(`The customer "data" is not a list: ${jsonText(data)}`);
  return data.map((customer) => {
    if (!isJsonObject(customer)) throw new TypeError(`A customer is not a JSON object: ${jsonText(customer)}`);
    return textOr(customer['custusername'], NO_CUSTOMER);
  });
}

/** Boxes leaving the warehouse for one customer. */
export class ProductDispatchScreenState extends StagingScreenState {
  _customers: readonly string[] = [NO_CUSTOMER];
  _selectedCustomer = NO_CUSTOMER;
  readonly _customerService: CustomerService;

  constructor(context: AppContext) {
    super(context);
    this._customerService = new CustomerService(apiRootOf(context.serverOrigin), context.http);
  }

  protected override initState(): void {
    this.initScanner();
    void this._initializeDatabase();
    void this.loadScannedItems();
    void this.loadCustomers();
  }

  protected productService(): BaseService {
    return this._dispatchService;
  }

  protected readLocation(record: JsonObject): StockLocation {
    const name = record['transfer_loc'];
    if (typeof name !== 'string') throw new TypeError(`"transfer_loc" is not a text: ${jsonText(name)}`);
    return { name, available: availableBoxes(record) };
  }

  async loadCustomers(): Promise<void> {
    let names: string[] | null;
    try {
      names = customerNames(await this._customerService.getCustomers());
    } catch (error) {
      this.context.log.log(`❌ Error loading customers: ${failureText(error)}`);
      names = null;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._customers = names ?? [NO_CUSTOMER];
      this._selectedCustomer = names?.[0] ?? NO_CUSTOMER;
    });
  }

  /** The drop-down's choice; a choice of nothing keeps the current one. */
  selectCustomer(name: unknown): void {
    if (typeof name !== 'string') return;
    this.setState(() => {
      this._selectedCustomer = name;
    });
  }

  get canDispatch(): boolean {
    return !this._isProcessing && this._currentBarcode === null && this._scannedItems.length > 0;
  }

  openConfirmation(): void {
    if (this.canDispatch) showConfirmationDialog(this, this._scannedItems, this._selectedCustomer);
  }

  /** Edit mode replaces every staged row of the barcode; otherwise one row is added per entry. */
  protected async commitEntries(barcode: string, entries: readonly LocationEntry[]): Promise<void> {
    const editMode = this._isEditMode;
    const product = this._productData ?? {};
    const batchNo = textOr(product['batchno'], '');
    const productName = textOr(product['product_name'], 'Unknown Product');
    const previous = rowsOfBarcode(this._scannedItems, barcode);
    let answeredBadly = false;
    if (editMode) {
      const deleted = await this.database.deleteAllScannedItemsByBarcode(barcode);
      answeredBadly = deleted < previous.length;
      this._scannedItems = this._scannedItems.filter((row) => row['barcode'] !== barcode);
    }
    for (const entry of entries) {
      const row = storeRow(barcode, batchNo, entry.location, entry.qty);
      if (await this.database.insertScannedItem1(row)) this._scannedItems = [displayRow(row, productName), ...this._scannedItems];
      else answeredBadly = true;
    }
    const picked = new Set(entries.map((entry) => entry.location));
    const removed = editMode ? previous.map((row) => textOr(row['location'], '')).filter((location) => !picked.has(location)) : [];
    // Outside edit mode a pair that was already staged is no failure, whatever its count.
    const expected = entries.map((entry) => ({ location: entry.location, qty: editMode ? entry.qty : null }));
    await this.finishCommit(barcode, answeredBadly, expected, removed);
  }
}
