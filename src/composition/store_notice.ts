import type { AppContext } from '../screens/app_context';
import { AlertDialogState } from '../ui/alert_dialog';

const TITLE = 'Work will not be kept';
const NO_PREFERENCES =
  'The preference store of this device is unavailable: staged transfer work and the chosen destination will not be kept.';
const NO_STAGED_SCANS = 'The staged-scan store of this device is unavailable: dispatch and re-transfer scans and the booking history will not be kept, so no booking can be sent.';

/** The notice for the stores that cannot be reached at start, or null when both answer. */
export async function storeNotice(context: Pick<AppContext, 'database' | 'preferences'>): Promise<string | null> {
  const [preferences, stagedScans] = await Promise.all([
    context.preferences.get('name').then(() => true, () => false),
    context.database.readScannedItems().then(() => true, () => false),
  ]);
  const lines = [...(preferences ? [] : [NO_PREFERENCES]), ...(stagedScans ? [] : [NO_STAGED_SCANS])];
  return lines.length === 0 ? null : lines.join('\n');
}

/** Says at start what will not be kept, before the operator stages or sends anything. */
export async function showStoreNotice(context: Pick<AppContext, 'database' | 'overlays' | 'preferences'>): Promise<void> {
  const notice = await storeNotice(context);
  if (notice !== null) new AlertDialogState(TITLE, notice).open(context.overlays);
}
