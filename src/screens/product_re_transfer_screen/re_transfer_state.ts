/*
 * Adds to the shared staging screen what a re-transfer needs: a list of destination locations, the
 * one selected, and the service that books the move. Staging and the loading of destinations start
 * together when the screen opens, and submitting stays disabled until a destination is selected.
 * The selection also serves as the party the staged rows go to.
 */
import { apiRootOf } from '../../services/api_root';
import type { BaseService } from '../../services/base_service';
import { ReTransferService } from '../../services/re_transfer_service';
import { failureText } from '../../services/service_failure';
import { StorageService, type StorageLocation } from '../../services/storage_service';
import { StagingScreenState, type StagingDeps } from '../staging/staging_state';
import { DestinationSheetState } from './destination_sheet';
import { reTransferBooking } from './re_transfer_booking';

/** Boxes standing in stock locations move to one destination storage location. */
export class ProductReTransferScreenState extends StagingScreenState {
  _storageLocations: readonly StorageLocation[] = [];
  /**
   * Holds the location_desc, not the name shown to the user; _getLocationName looks that up.
   */
  _selectedDestination: string | null = null;
  readonly _storageService: StorageService;
  readonly _reTransferService: ReTransferService;

  constructor(context: StagingDeps) {
    super(context, { strictLocationNames: false, editCommit: 'reconcile', booking: reTransferBooking });
    this._storageService = new StorageService(apiRootOf(context.serverOrigin), context.http);
    this._reTransferService = new ReTransferService(context.serverOrigin, context.http, context.log);
  }

  protected override initState(): void {
    this.startStaging();
    // Not awaited, so scanning need not wait for the list. The method catches its own failures.
    void this.loadStorageLocations();
  }

  protected productService(): BaseService {
    return this._reTransferService;
  }

  async loadStorageLocations(): Promise<void> {
    try {
      const destinations = await this._storageService.getStorages();
      // The screen may have been closed during the request, and its state must not be set after
      // that.
      if (!this.mounted) return;
      this.setState(() => {
        this._storageLocations = destinations;
        // The first location is preselected; an empty list leaves null, which keeps submit
        // disabled without a message.
        this._selectedDestination = destinations[0]?.location_desc ?? null;
      });
    } catch (error) {
      // Logged before the mounted check, so the failure is recorded even when the screen has gone.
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

  get party(): string | null {
    return this._selectedDestination;
  }

  get canSubmit(): boolean {
    return this.mayOpenSubmission && this._selectedDestination !== null;
  }
}
