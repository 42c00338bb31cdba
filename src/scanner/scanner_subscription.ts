import { UrovoScanner, type BarcodeSubscription } from './urovo_scanner';

/**
 * Hands each scanned barcode, as received, to a screen while it is shown. Subscribe in
 * `initState` and cancel in `dispose`; a scan that arrives after the screen went away, and an
 * event that was not text, reach nobody. Trimming is the screen's own choice.
 */
export function subscribeWhileShown(
  screen: { readonly mounted: boolean },
  onBarcode: (barcode: string) => void,
): BarcodeSubscription {
  return UrovoScanner.barcodeStream.listen((barcode) => {
    if (barcode === null || !screen.mounted) return;
    onBarcode(barcode);
  });
}
