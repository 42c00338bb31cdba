/*
 * Adds a customer to the shared staging screen: it loads the names, keeps the chosen one and
 * offers it as the party of the dispatch. Scanning, staging and submission come from the base
 * class, set up by the options given in the constructor. Opening starts the staging and the
 * customer load without waiting for the names, and a failed load falls back to N/A.
 */
import { apiRootOf } from '../../services/api_root';
import type { BaseService } from '../../services/base_service';
import { CustomerService } from '../../services/customer_service';
import { isJsonObject, jsonText, textOr, type JsonValue } from '../../services/json';
import { failureText } from '../../services/service_failure';
import { StagingScreenState, type StagingDeps } from '../staging/staging_state';
import { dispatchBooking } from './dispatch_booking';

const NO_CUSTOMER = 'N/A';

/** The names of a customer answer, or null when it is not a valid list; throws on a malformed one. */
function customerNames(answer: JsonValue): string[] | null {
  if (answer === null) return null;
  if (!isJsonObject(answer)) throw new TypeError(`The customer answer is not a JSON object: ${jsonText(answer)}`);
  if (answer['status'] !== 'success') return null;
  // Null or absent "data" is an empty list, not an error: no names are offered and N/A is
  // selected.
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

  constructor(context: StagingDeps) {
    // With 'replace', confirming an edit also removes the staged locations that have no entry any
    // more.
    super(context, { strictLocationNames: true, editCommit: 'replace', booking: dispatchBooking });
    this._customerService = new CustomerService(apiRootOf(context.serverOrigin), context.http);
  }

  protected override initState(): void {
    this.startStaging();
    void this.loadCustomers();
  }

  protected productService(): BaseService {
    return this._dispatchService;
  }

  get party(): string {
    return this._selectedCustomer;
  }

  async loadCustomers(): Promise<void> {
    let names: string[] | null;
    try {
      names = customerNames(await this._customerService.getCustomers());
    } catch (error) {
      this.context.log.log(`❌ Error loading customers: ${failureText(error)}`);
      names = null;
    }
    // The screen may have been closed while the request was under way; its state must not change
    // after that.
    if (!this.mounted) return;
    this.setState(() => {
      this._customers = names ?? [NO_CUSTOMER];
      // A reload overwrites an earlier choice with the first name. An empty list stays empty
      // above, but still selects N/A here.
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
    return this.mayOpenSubmission;
  }
}
