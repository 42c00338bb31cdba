/*
 * Puts an object on `window` through which a test drives the app's store and scanner code inside a
 * real page. startStore installs the driver, and each store call after it goes through a new
 * DatabaseHelper, while a contract case gets a driver of its own. Scan screens stay in one list
 * for the life of the page, and the number showScanScreen returns picks the screen in later calls.
 */
import { DatabaseHelper, type ScannedItem } from '../../../src/database/db_handler';
import { BroadcastEventChannel } from '../../../src/platform/event_channel_broadcast';
import { BrowserSqliteDriver } from '../../../src/platform/sqlite_browser';
import { subscribeWhileShown } from '../../../src/scanner/scanner_subscription';
import { ScreenState } from '../../../src/ui/screen_state';
import { UrovoScanner, type BarcodeSubscription } from '../../../src/scanner/urovo_scanner';
import { sqliteContract } from '../sqlite_contract';

const lines: string[] = [];

/** A workflow screen reduced to its scanner subscription. */
class ScanTestScreen extends ScreenState {
  readonly handled: string[] = [];
  private _barcodeStreamSubscription: BarcodeSubscription | null = null;

  constructor(private readonly trim: boolean) {
    super();
  }

  protected override initState(): void {
    this._barcodeStreamSubscription = subscribeWhileShown(this, (barcode) => {
      // With trim on, " A1 " is recorded as "A1"; otherwise the spaces stay.
      this.handled.push(this.trim ? barcode.trim() : barcode);
    });
  }

  protected override dispose(): void {
    this._barcodeStreamSubscription?.cancel();
  }
}

const screens: ScanTestScreen[] = [];
const harness = {
  async runContractCase(name: string): Promise<void> {
    const found = sqliteContract.find((contractCase) => contractCase.name === name);
    // A mistyped name fails here instead of passing as a case that ran nothing.
    if (found === undefined) throw new Error(`no contract case named ${name}`);
    await found.run(new BrowserSqliteDriver());
  },

  /** Starts the store as the app does at start-up, on this page's own worker. */
  startStore(): void {
    DatabaseHelper.install(new BrowserSqliteDriver(), { log: (line) => lines.push(line) });
  },
  logLines: (): string[] => [...lines],
  insert: (row: ScannedItem) => new DatabaseHelper().insertScannedItem1(row),
  items: () => new DatabaseHelper().getScannedItems(),
  update: (barcode: string, location: string, values: ScannedItem) =>
    new DatabaseHelper().updateScannedItemByBarcodeAndLocation(barcode, location, values),
  deleteAll: (barcode: string) => new DatabaseHelper().deleteAllScannedItemsByBarcode(barcode),
  clear: () => new DatabaseHelper().clearScannedItems(),

  /** Shows a new scanning screen and returns its number. */
  showScanScreen(trim: boolean): number {
    UrovoScanner.install(new BroadcastEventChannel());
    const screen = new ScanTestScreen(trim);
    screen.attach();
    // push returns the new length, so the first screen is number 0.
    return screens.push(screen) - 1;
  },
  // A closed screen keeps its place, so other numbers don't shift and its scans can still be read.
  closeScanScreen: (index: number): void => screens[index]?.detach(),
  handledScans: (index: number): string[] => [...(screens[index]?.handled ?? [])],
};

export type StoreHarness = typeof harness;

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

window.storeHarness = harness;
