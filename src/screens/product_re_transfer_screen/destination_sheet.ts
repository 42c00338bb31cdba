import type { StorageLocation } from '../../services/storage_service';
import type { Overlay } from '../../ui/overlays';
import { ScreenState } from '../../ui/screen_state';
import type { AppContext } from '../app_context';

/** What the sheet uses of the re-transfer screen: its destinations, the one chosen and the overlays. */
interface DestinationChoice {
  readonly context: Pick<AppContext, 'overlays'>;
  readonly _storageLocations: readonly StorageLocation[];
  readonly _selectedDestination: string | null;
  chooseDestination(locationDesc: string): void;
}

/** The bottom sheet that picks the destination storage location. */
export class DestinationSheetState extends ScreenState {
  private overlay: Overlay | null = null;

  constructor(private readonly screen: DestinationChoice) {
    super();
  }

  open(): void {
    this.overlay = this.screen.context.overlays.showSheet(this, { initial: 0.6, min: 0.4, max: 0.8 });
  }

  get destinations(): readonly StorageLocation[] {
    return this.screen._storageLocations;
  }

  get selected(): string | null {
    return this.screen._selectedDestination;
  }

  choose(locationDesc: string): void {
    this.screen.chooseDestination(locationDesc);
    this.close();
  }

  close(): void {
    this.overlay?.close();
  }
}
